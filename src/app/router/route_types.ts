// Written by hand: the router's building blocks (route data, pages, `defineRoute`, stack entries, failures).
import type { ReactElement } from 'react';
import { PageRouteInfo } from '../../core/services/navigation/page_route_info';

export { PageRouteInfo };

/** What a page builder receives for the route it builds. */
/** What a page's tab router offers the root router: selecting a tab by its route. */
export interface TabSelector {
  navigate(route: PageRouteInfo): void;
}

export class RouteData {
  constructor(
    readonly route: PageRouteInfo,
    /**
     * Deeper routes still to be opened below this page: a tab router inside the page makes the
     * first one its active tab and hands the rest on.
     */
    readonly pendingChildren: readonly PageRouteInfo[] = [],
  ) {}

  private tabs: TabSelector | null = null;

  /** The tab router built inside this page, once it exists. */
  get tabSelector(): TabSelector | null {
    return this.tabs;
  }

  /** @internal The tab router inside the page announces itself; the returned call withdraws it. */
  attachTabs(tabs: TabSelector): () => void {
    this.tabs = tabs;
    return () => {
      if (this.tabs === tabs) this.tabs = null;
    };
  }

  get name(): string {
    return this.route.name;
  }

  /**
   * The route's record read as `type`. Without a record the fallback is used, or, when the
   * route has none, the missing-parameter error is thrown; a record of another type throws the
   * wrong-argument error.
   */
  argsAs<A>(type: abstract new (...args: never[]) => A, orElse?: () => A): A {
    const args = this.route.args;
    if (args === undefined || args === null) {
      if (orElse) return orElse();
      throw new MissingRequiredParameterError(this.route.name, type.name);
    }
    if (!(args instanceof type)) throw new WrongArgumentError(this.route.name, type.name, args);
    return args;
  }
}

export type PageBuilder = (data: RouteData) => ReactElement;

/** A route's name and its page builder. */
export class PageInfo {
  constructor(
    readonly name: string,
    readonly builder: PageBuilder,
  ) {}
}

/** One entry of the route table. */
export interface RouteConfig {
  readonly page: PageInfo;
  readonly initial?: boolean;
  readonly children?: readonly RouteConfig[];
}

/**
 * A declared route: `new RouteX(...)` takes the named values of its argument record and builds
 * a route object that carries a new record (routes without arguments take nothing).
 */
export interface RouteDeclaration<A, P extends unknown[]> {
  new (...inputs: P): PageRouteInfo<A>;
  /** The name the router matches on; equal to the declared name (`RouteMain`). */
  readonly routeName: string;
  /** The class of the argument record; null for a route without arguments. */
  readonly argsType: (abstract new (...args: never[]) => A) | null;
}

/** Declares a route without arguments. */
export function defineRoute(name: string): RouteDeclaration<undefined, []>;
/** Declares a route whose object wraps the values it is built from in a new `argsType` record. */
export function defineRoute<A, P extends unknown[]>(name: string, argsType: new (...inputs: P) => A): RouteDeclaration<A, P>;
export function defineRoute<A, P extends unknown[]>(name: string, argsType?: new (...inputs: P) => A): RouteDeclaration<A | undefined, P> {
  const Route = class extends PageRouteInfo<A | undefined> {
    static readonly routeName = name;
    static readonly argsType: (abstract new (...args: never[]) => A) | null = (argsType as (abstract new (...args: never[]) => A) | undefined) ?? null;

    constructor(...inputs: P) {
      super(name, argsType ? new argsType(...inputs) : undefined);
    }
  };
  Object.defineProperty(Route, 'name', { value: name });
  return Route;
}

/** A page of the root stack: its route, what its builder was given, and the element it built. */
export interface PageEntry {
  readonly kind: 'page';
  readonly key: number;
  readonly route: PageRouteInfo;
  readonly data: RouteData;
  readonly element: ReactElement;
  readonly complete: (result: unknown) => void;
}

/**
 * A dialog or sheet above the top page. It counts as a route for popping, so the back button
 * closes it before it pops a page.
 */
export interface PopupEntry {
  readonly kind: 'popup';
  readonly key: number;
  /** Set for popups the router renders itself (`showPopup`); absent for those a screen renders. */
  readonly element?: ReactElement;
  /** Asks the popup to close, as a tap outside it would. */
  readonly dismiss: () => void;
}

export type StackEntry = PageEntry | PopupEntry;

export class MissingRequiredParameterError extends Error {
  constructor(
    readonly routeName: string,
    readonly argsType: string,
  ) {
    super(`${routeName} requires its arguments (${argsType}) but was opened without them`);
    this.name = 'MissingRequiredParameterError';
  }
}

export class WrongArgumentError extends Error {
  constructor(
    readonly routeName: string,
    readonly argsType: string,
    received: unknown,
  ) {
    const got = received !== null && typeof received === 'object' ? received.constructor.name : typeof received;
    super(`${routeName} expects arguments of type ${argsType}, got ${got}`);
    this.name = 'WrongArgumentError';
  }
}

export class NavigationFailure extends Error {
  constructor(readonly routeName: string) {
    super(`No route named ${routeName} in the route table`);
    this.name = 'NavigationFailure';
  }
}

/** The text form of one value inside an argument record's text form. */
export function argValueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(argValueText).join(', ')}]`;
  return String(value);
}

/** `Name{a: 1, b: null}` with the fields in the given order. */
export function argsText(name: string, fields: ReadonlyArray<readonly [string, unknown]>): string {
  return `${name}{${fields.map(([key, value]) => `${key}: ${argValueText(value)}`).join(', ')}}`;
}

/** Finds the chain of configs from a root entry down to the route named `name`. */
export function findRouteChain(configs: readonly RouteConfig[], name: string): RouteConfig[] | null {
  for (const config of configs) {
    if (config.page.name === name) return [config];
    if (config.children) {
      const below = findRouteChain(config.children, name);
      if (below) return [config, ...below];
    }
  }
  return null;
}
