// The stand-in server's verse search: the costliest query it accepts (the most different words,
// each a single common letter, so no verse is ruled out early) beside a query of one such word.
// Each word is a pass over every verse, so the cap on words bounds the ratio.
import { type BenchFigure, median } from './report';
import { quranText } from '../server/quran/quran_text';
import { maxQueryWords, QuranSearch } from '../server/quran/search';

export async function run(): Promise<BenchFigure[]> {
  const search = new QuranSearch(quranText());
  const costliest = 'a e i o u n r s t l h d m'.split(' ').slice(0, maxQueryWords).join(' ');
  if (search.search(costliest, 'en').length === 0) throw new Error('the costliest query found nothing');
  const oneWord: number[] = [];
  const worst: number[] = [];
  // Interleaved, so that load from other processes falls on both measurements alike.
  for (let round = 0; round < 12; round++) {
    let start = performance.now();
    search.search('a', 'en');
    const oneMs = performance.now() - start;
    start = performance.now();
    search.search(costliest, 'en');
    const worstMs = performance.now() - start;
    if (round >= 2) {
      oneWord.push(oneMs);
      worst.push(worstMs);
    }
  }
  return [{ name: `search with ${maxQueryWords} different one-letter words (the most a query may hold)`, value: median(worst), reference: median(oneWord), unit: 'ms', targetRatio: maxQueryWords * 1.5 }];
}
