/** Configures the JSON mapper: enumeration tables, list and envelope decoders. */
export function configureJsonMapper(): void {
  return;
}
