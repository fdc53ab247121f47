import type { ItemHeightEstimate } from '../../widgets/positioned_list';
import { verseArabicText, type ReadingVerse } from './reading_verse';

/** What the guesses are made from: the verses and the switches that shape a card. */
export interface VerseHeightSource {
  readonly verses: readonly ReadingVerse[];
  readonly showArabic: boolean;
  readonly showTranslation: boolean;
  readonly showTransliteration: boolean;
  readonly arabicFontSize: number;
  readonly isSurah: boolean;
}

/**
 * Height guesses for verse cards not drawn yet, from their text lengths and the switches; kept
 * while the verses and switches stay the same, so the list keeps the heights it has measured.
 */
export class VerseHeightEstimates {
  private key: unknown[] = [];
  private current: ItemHeightEstimate = () => 200;

  for(source: VerseHeightSource): ItemHeightEstimate {
    const { verses, showArabic, showTranslation, showTransliteration, arabicFontSize, isSurah } = source;
    const key = [verses, showArabic, showTranslation, showTransliteration, arabicFontSize, isSurah];
    if (key.length === this.key.length && key.every((k, i) => k === this.key[i])) return this.current;
    this.key = key;
    this.current = (index, width) => {
      if (index === 0) return isSurah ? 420 : 64;
      const verse = verses[index - 1];
      if (!verse) return 200;
      // Card: 10 px margin above and below, 16 px padding, a 1 px border.
      const inner = Math.max(120, width - 32 - 34);
      let height = 20 + 34;
      const arabic = showArabic ? verseArabicText(verse).length : 0;
      const arabicLines = Math.max(1, Math.ceil((arabic * arabicFontSize * 0.42) / Math.max(60, inner - 48)));
      height += Math.max(36, arabicLines * arabicFontSize * 2);
      const textWidth = Math.max(60, inner - 52);
      const lines = (text: string | null | undefined) => Math.ceil(((text?.length ?? 0) * 7) / textWidth);
      if (showTransliteration && verse.transliteration) height += 14 + lines(verse.transliteration) * 21;
      if (showTranslation && verse.translation) height += 10 + lines(verse.translation) * 21;
      return height;
    };
    return this.current;
  }
}
