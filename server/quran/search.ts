import type { QuranText, TranslationLanguage, VerseText } from './quran_text';

export interface SearchHit {
  verse: VerseText;
  /** Relevance between 0 (exclusive) and 1. */
  rank: number;
}

/**
 * Folds a text for matching: letter case, Latin diacritics (â, ş, ı) and Arabic vowel marks and
 * letter variants are ignored, and punctuation becomes a word break.
 */
export function foldText(text: string): string {
  return (
    text
      .replace(/[ıİ]/g, 'i')
      // A dagger alef over alef maksura is part of that letter; elsewhere it is a written alef.
      .replace(/\u0649\u0670/g, '\u0649')
      .replace(/\u0670/g, '\u0627')
      .normalize('NFKD')
      .replace(/\p{M}/gu, '')
      .replace(/[\u0640\u06E5\u06E6]/g, '')
      .replace(/[ٱأإآ]/g, 'ا')
      .replace(/ى/g, 'ي')
      .replace(/ة/g, 'ه')
      .toLowerCase()
      // Apostrophes join (Allah'ın, Lord's); other punctuation breaks words.
      .replace(/['’ʼ`]/g, '')
      .replace(/[^\p{L}\p{N}]+/gu, ' ')
      .trim()
  );
}

interface IndexedVerse {
  verse: VerseText;
  /** Folded texts: the translation of each language, the transliteration, the Arabic. */
  fields: Record<TranslationLanguage | 'transliteration' | 'arabic', string>;
}

/** Longest query, in characters, and most distinct words in one: each word is one pass over every verse. */
export const maxQueryLength = 150;
export const maxQueryWords = 10;

/** The distinct folded words of a query, in their order. */
export function queryWords(query: string): string[] {
  return [...new Set(foldText(query).split(' ').filter((word) => word.length > 0))];
}

export class QuranSearch {
  private readonly index: IndexedVerse[] = [];

  constructor(text: QuranText) {
    for (const verse of text.allVerses()) {
      this.index.push({
        verse,
        fields: {
          en: ` ${foldText(verse.translations.en)} `,
          tr: ` ${foldText(verse.translations.tr)} `,
          transliteration: ` ${foldText(verse.transliteration)} `,
          arabic: ` ${foldText(verse.arabic)} `,
        },
      });
    }
  }

  /**
   * Verses whose translation (in the given language), transliteration or Arabic text holds every
   * word of the query, best first. The rank rewards the whole phrase, whole-word matches and
   * short verses where the words weigh more.
   */
  search(query: string, language: TranslationLanguage): SearchHit[] {
    const pass = this.pass(query, language);
    if (pass === null) return [];
    pass.scan(0, this.index.length);
    return pass.result();
  }

  /**
   * The same hits, found in slices of at most `sliceMs` of work, between which the event loop
   * serves other requests: one query walks every verse, about 45 ms of work.
   */
  async searchInSlices(query: string, language: TranslationLanguage, sliceMs = 8): Promise<SearchHit[]> {
    const pass = this.pass(query, language);
    if (pass === null) return [];
    const slice = 128;
    let sliceStart = performance.now();
    for (let at = 0; at < this.index.length; at += slice) {
      if (performance.now() - sliceStart >= sliceMs) {
        await new Promise((resolve) => setImmediate(resolve));
        sliceStart = performance.now();
      }
      pass.scan(at, Math.min(this.index.length, at + slice));
    }
    return pass.result();
  }

  private pass(query: string, language: TranslationLanguage): { scan: (from: number, to: number) => void; result: () => SearchHit[] } | null {
    const folded = foldText(query);
    const words = queryWords(query);
    if (words.length === 0 || words.length > maxQueryWords) return null;
    const hits: SearchHit[] = [];
    const index = this.index;
    return {
      scan: (from, to) => {
        for (let i = from; i < to; i++) {
          const entry = index[i];
          let best = 0;
          for (const text of [entry.fields[language], entry.fields.transliteration, entry.fields.arabic]) {
            const score = scoreText(text, folded, words);
            if (score > best) best = score;
          }
          if (best > 0) hits.push({ verse: entry.verse, rank: Math.round(best * 10000) / 10000 });
        }
      },
      // Stable sort keeps reading order among equal ranks.
      result: () => hits.sort((a, b) => b.rank - a.rank),
    };
  }
}

function scoreText(text: string, phrase: string, words: readonly string[]): number {
  let wholeWords = 0;
  let matchedLength = 0;
  for (const word of words) {
    if (!text.includes(word)) return 0;
    if (text.includes(` ${word} `)) wholeWords++;
    matchedLength += word.length;
  }
  const phraseScore = text.includes(` ${phrase} `) ? 1 : text.includes(phrase) ? 0.6 : 0;
  const wholeScore = wholeWords / words.length;
  const density = Math.min(1, (matchedLength / Math.max(1, text.length - 2)) * 4);
  return 0.4 + 0.3 * phraseScore + 0.2 * wholeScore + 0.1 * density;
}
