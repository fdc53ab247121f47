/** Installs the reflection data of every serialisable type. */
export function initializeReflectable(): void {
  return;
}
