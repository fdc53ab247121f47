/**
 * A navigation target: the route's name plus its argument record. Nothing in the app
 * navigates by path, so the path and query parameters stay empty. The routes themselves are
 * declared in app/router; core knows only this value.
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
