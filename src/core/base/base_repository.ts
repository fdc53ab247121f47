/** Base of every repository. */
export abstract class BaseRepository {}

/** The repository of view models that make no server call. */
export class EmptyRepository extends BaseRepository {}
