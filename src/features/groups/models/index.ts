/** Reading-group records, in registration order. */
export const groupRecordTypes: readonly unknown[] = [];
