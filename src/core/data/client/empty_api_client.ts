/** The REST client of repositories that make no server call: it has no operations. */
export type EmptyApiClient = Readonly<Record<never, never>>;

class _EmptyApiClient {}

export const EmptyApiClient = _EmptyApiClient as new () => EmptyApiClient;
