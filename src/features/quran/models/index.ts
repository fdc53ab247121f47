/** Quran and recitation records, in registration order. */
export const quranRecordTypes: readonly unknown[] = [];
