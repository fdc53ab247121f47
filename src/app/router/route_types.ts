import type { ReactElement } from 'react';

/**
 * A navigation target: the route's name plus its argument record. Nothing in the app
 * navigates by path, so the path and query parameters stay empty.
 */
export class PageRouteInfo<A = unknown> {
  readonly pathParams: Readonly<Record<string, string>> = Object.freeze({});
  readonly queryParams: Readonly<Record<string, string>> = Object.freeze({});
  readonly fragment = '';

  constructor(
    readonly name: string,
    readonly args?: A,
  ) {}

  toString(): string {
    return `${this.name}(${this.args === undefined ? '' : String(this.args)})`;
  }
}

/** What a page builder receives for the route it builds. */
export class RouteData {
  constructor(
    readonly route: PageRouteInfo,
    /**
     * Deeper routes still to be opened below this page: a tab router inside the page makes the
     * first one its active tab and hands the rest on.
     */
    readonly pendingChildren: readonly PageRouteInfo[] = [],
  ) {}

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
