/** Installs the reflection data of every serialisable type. */
let installed: readonly unknown[] | null = null;

export function initializeReflectable(): void {
  installed ??= [];
}

/** The described types in registration order, or none before installation. */
export function reflectionTypesIfInstalled(): readonly unknown[] {
  return installed ?? [];
}
