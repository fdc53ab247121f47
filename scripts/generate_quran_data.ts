/**
 * Builds the Quran data files the app ships (public/assets/quran_data/) from the npm packages
 * quran-json (Arabic text, English and Turkish translations, transliteration) and quran-meta
 * (juz boundaries, pages, revelation order, Turkish surah names).
 *
 *   npx tsx scripts/generate_quran_data.ts           writes the files
 *   npx tsx scripts/generate_quran_data.ts --check   regenerates in memory, fails when the committed files differ
 *
 * The output is committed: it is what the app reads, so a package upgrade shows up as a diff.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findAyahIdBySurah, getAyahMeta, getJuzMeta, getSurahMeta } from 'quran-meta/hafs';
import type { AyahNo, Juz, Surah } from 'quran-meta/hafs';
import { surahNamesTr } from 'quran-meta/i18n';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public', 'assets', 'quran_data');
const require = createRequire(import.meta.url);

/** Translation languages shipped; the app accepts no other language code in a data path. */
const translationLanguages = ['en', 'tr'] as const;
/**
 * quran-json has one (Latin) transliteration. The reading screen looks transliterations up in
 * the folder of the reader's translation language, so each translation language gets a copy.
 */
const transliterationLanguages = translationLanguages;

interface SourceVerse { id: number; text: string; translation?: string; transliteration?: string }
interface SourceChapter {
  id: number;
  name: string;
  transliteration: string;
  translation?: string;
  type: string;
  total_verses: number;
  verses: SourceVerse[];
}

function packageDir(name: string): string {
  return dirname(require.resolve(`${name}/package.json`));
}

function readChapters(file: string): SourceChapter[] {
  const chapters = JSON.parse(readFileSync(join(packageDir('quran-json'), 'dist', file), 'utf8')) as SourceChapter[];
  if (chapters.length !== 114) throw new Error(`${file}: expected 114 surahs, found ${chapters.length}`);
  return chapters;
}

function pad3(n: number): string {
  return String(n).padStart(3, '0');
}

function toJsonText(value: unknown): string {
  return `${JSON.stringify(value)}\n`;
}

/** Every output file, by path relative to the output folder. */
function buildQuranDataFiles(): Map<string, string> {
  const files = new Map<string, string>();
  const arabic = readChapters('quran.json');
  const translations = { en: readChapters('quran_en.json'), tr: readChapters('quran_tr.json') };
  const transliteration = readChapters('quran_transliteration.json');

  const surahIndex: Record<string, unknown>[] = [];
  for (const chapter of arabic) {
    const n = chapter.id as Surah;
    const meta = getSurahMeta(n);
    if (meta.ayahCount !== chapter.total_verses || chapter.verses.length !== chapter.total_verses) {
      throw new Error(`surah ${n}: verse counts differ between quran-json and quran-meta`);
    }
    const english = translations.en[n - 1];
    const firstAyah = getAyahMeta(findAyahIdBySurah(n, 1 as AyahNo));
    const lastAyah = getAyahMeta(findAyahIdBySurah(n, meta.ayahCount as AyahNo));
    const turkishName = surahNamesTr[n]?.[0];
    if (!turkishName) throw new Error(`surah ${n}: no Turkish name in quran-meta`);

    const surah = {
      id: n,
      name: english.transliteration,
      arabicName: chapter.name,
      englishName: english.translation ?? english.transliteration,
      turkishName,
      revelationPlace: chapter.type === 'medinan' ? 'Medinan' : 'Meccan',
      revelationOrder: meta.surahOrder,
      versesCount: meta.ayahCount,
      startPage: firstAyah.page,
      endPage: lastAyah.page,
      // Al-Fatihah counts the basmala as its first verse and At-Tawbah has none.
      bismillahPre: n !== 1 && n !== 9,
      indexStr: pad3(n),
      titleAr: `سورة ${chapter.name}`,
    };
    surahIndex.push(surah);

    const verses = chapter.verses.map((v) => {
      const ayah = getAyahMeta(findAyahIdBySurah(n, v.id as AyahNo));
      const key = `${n}:${v.id}`;
      // The package's text is the vocalised Uthmani script; both fields carry it so either reads right.
      return { id: key, verseNumber: v.id, pageNumber: ayah.page, juzId: ayah.juz, arabicText: v.text, arabicTextWithTashkeel: v.text, verseKey: key };
    });
    files.set(`surahs/surah_${pad3(n)}.json`, toJsonText({ ...surah, verses }));

    for (const lang of translationLanguages) {
      const source = translations[lang][n - 1];
      const entries = source.verses.map((v) => ({ verseId: `${n}:${v.id}`, text: v.translation ?? '' }));
      files.set(`translations/${lang}/surah_${pad3(n)}.json`, toJsonText({ translations: entries }));
    }
    const translit = transliteration[n - 1].verses.map((v) => ({ verseId: `${n}:${v.id}`, text: v.transliteration ?? '' }));
    for (const lang of transliterationLanguages) {
      files.set(`transliterations/${lang}/surah_${pad3(n)}.json`, toJsonText({ transliterations: translit }));
    }
  }
  files.set('surah.json', toJsonText({ success: true, data: surahIndex }));

  const juzIndex = [];
  for (let juz = 1; juz <= 30; juz++) {
    const meta = getJuzMeta(juz as Juz);
    const position = ([surah, verse]: readonly [number, number]) => ({
      index: String(surah),
      verse: `verse_${verse}`,
      name: (surahIndex[surah - 1] as { name: string }).name,
    });
    juzIndex.push({ index: String(juz), start: position(meta.first), end: position(meta.last) });
  }
  files.set('juz.json', toJsonText(juzIndex));

  const quranJson = packageDir('quran-json');
  files.set('LICENSE-quran-json.txt', readFileSync(join(quranJson, 'LICENSE.txt'), 'utf8'));
  files.set('LICENSE-quran-meta.txt', readFileSync(join(packageDir('quran-meta'), 'LICENSE'), 'utf8'));
  files.set('ATTRIBUTION.md', attribution());
  return files;
}

function attribution(): string {
  const version = (name: string) => (JSON.parse(readFileSync(join(packageDir(name), 'package.json'), 'utf8')) as { version: string }).version;
  return `# Quran data: sources and licences

The files in this folder are generated by \`scripts/generate_quran_data.ts\`; do not edit them by hand.

- Arabic text (Uthmani script), English translation, Turkish translation and the English
  transliteration come from the npm package **quran-json** ${version('quran-json')} by Risan Bagja Pradana
  (https://github.com/risan/quran-json). Its licence text is in \`LICENSE-quran-json.txt\`
  (Creative Commons Attribution-ShareAlike 4.0; the package metadata says CC-BY-4.0, the licence
  file it ships says CC-BY-SA 4.0, so the stricter terms are followed). The package names its
  own sources: the Uthmani text from The Noble Qur'an Encyclopedia (quranenc.com), the
  transliteration from tanzil.net, the English translation by Saheeh International (via
  tanzil.net) and the Turkish translation by the Turkish Directorate of Religious Affairs
  (Diyanet, via tanzil.net).
- Juz boundaries, page numbers, revelation order and the Turkish surah names come from the npm
  package **quran-meta** ${version('quran-meta')} by Huseyn Guliyev / Quran-Center
  (https://github.com/quran-center/quran-meta), MIT licence, in \`LICENSE-quran-meta.txt\`.

Changes made here: the texts are regrouped into one file per surah and language, verse
identifiers ("surah:verse") are added, and surah names are combined from both packages. The texts
themselves are unchanged. The transliteration is copied into the folder of each translation
language.
`;
}

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...listFiles(path));
    else out.push(relative(outDir, path).split(sep).join('/'));
  }
  return out;
}

function main(): void {
  const check = process.argv.includes('--check');
  const files = buildQuranDataFiles();
  const existing = new Set(listFiles(outDir));
  if (check) {
    const problems: string[] = [];
    for (const [path, content] of files) {
      if (!existing.has(path)) problems.push(`missing: ${path}`);
      else if (readFileSync(join(outDir, path), 'utf8') !== content) problems.push(`differs: ${path}`);
      existing.delete(path);
    }
    for (const path of existing) problems.push(`not generated: ${path}`);
    if (problems.length > 0) {
      console.error(`Quran data files are out of date (${problems.length}):\n  ${problems.slice(0, 20).join('\n  ')}`);
      console.error('Run: npx tsx scripts/generate_quran_data.ts');
      process.exit(1);
    }
    console.log(`Quran data files up to date (${files.size} files)`);
    return;
  }
  rmSync(outDir, { recursive: true, force: true });
  let bytes = 0;
  for (const [path, content] of files) {
    const target = join(outDir, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, content);
    bytes += Buffer.byteLength(content);
  }
  console.log(`Wrote ${files.size} files (${(bytes / 1024 / 1024).toFixed(1)} MB) to ${relative(root, outDir)}`);
}

main();
