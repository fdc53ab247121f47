const arabicIndicDigits = ['٠', '١', '٢', '٣', '٤', '٥', '٦', '٧', '٨', '٩'];

function _toArabicNumbers(text: string): string {
  let result = text;
  for (let digit = 0; digit <= 9; digit++) result = result.split(String(digit)).join(arabicIndicDigits[digit]);
  return result;
}

/** Integer helpers for Arabic display. */
export const IntExtensions = {
  /** The decimal text with every digit written as its Arabic-Indic form; the minus sign stays. */
  toArabicNumbers(value: number): string {
    return _toArabicNumbers(String(Math.trunc(value)));
  },
} as const;

export const toArabicNumbers = IntExtensions.toArabicNumbers;
