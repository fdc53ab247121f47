// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { foldText, QuranSearch } from './search';
import { quranText } from './quran_text';

// The Arabic cases cover the dagger alef both ways: elsewhere it becomes a written alef, but over
// alef maksura it is dropped and the letter folds to ya.
describe('foldText', () => {
  it.each([
    ['Lord of the Worlds!', 'lord of the worlds'],
    ["Allah'ın adıyla", 'allahin adiyla'],
    ['İNSAN Suresi', 'insan suresi'],
    ['Fâtiha, şükür', 'fatiha sukur'],
    ['ٱلۡعَٰلَمِينَ', 'العالمين'],
    ['عَلَىٰ', 'علي'],
    ['إِنَّ', 'ان'],
  ])('folds %s to %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('QuranSearch', () => {
  // One index serves all the tests, since a search keeps its hits in its own pass and leaves the
  // index unchanged.
  const search = new QuranSearch(quranText());

  it('requires every word and ranks within (0, 1]', () => {
    const hits = search.search('merciful forgiving', 'en');
    expect(hits.length).toBeGreaterThan(0);
    for (const hit of hits) {
      expect(hit.rank).toBeGreaterThan(0);
      expect(hit.rank).toBeLessThanOrEqual(1);
      const text = foldText(hit.verse.translations.en);
      expect(text).toContain('merciful');
      expect(text).toContain('forgiving');
    }
  });

  it('finds nothing for punctuation alone or for unknown words', () => {
    // Punctuation folds to an empty text, which leaves no words and ends the search before any
    // verse is scanned.
    expect(search.search('?!', 'en')).toEqual([]);
    expect(search.search('zzyzx', 'en')).toEqual([]);
  });

  it('searches the Turkish translation when asked to', () => {
    const turkish = search.search('rahmet', 'tr');
    expect(turkish.length).toBeGreaterThan(0);
    // The transliteration is searched along with the chosen language, so a hit may hold the word
    // there and not in the translation.
    expect(turkish.every((hit) => foldText(hit.verse.translations.tr).includes('rahmet') || foldText(hit.verse.transliteration).includes('rahmet'))).toBe(true);
  });

  // The third query has ten distinct words, exactly the most a search accepts, so it is still
  // scanned.
  it.each(['merciful forgiving', 'Lord of the worlds', 'a e i o u n l r s t', 'zzyzx'])(
    'finds the same hits for %s in slices, letting other work run between them',
    async (query) => {
      let ranBetween = false;
      // This callback is queued before the search queues its own, so it runs at the first pause.
      setImmediate(() => (ranBetween = true));
      // With a slice time of 0 the elapsed time is always enough, so the search pauses before
      // every block of verses.
      const sliced = await search.searchInSlices(query, 'en', 0);
      expect(sliced).toEqual(search.search(query, 'en'));
      expect(ranBetween).toBe(true);
    },
  );
});
