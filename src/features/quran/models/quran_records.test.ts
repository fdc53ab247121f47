/*
 * Checks how the Quran records are built, decoded from JSON and written back. A shared sample run
 * covers each registered record; the groups after it pin down defaults, strict number and text
 * kinds, omitted members and immutability. Many cases take a stored sample, alter one key and pass
 * it to `read` or `write`. The last group decodes whole replies, where a bad record gives a failed
 * reply instead of an exception. The mapper has to be set up before the first test runs.
 */
import { amber, blue, green, purple, red } from '@mui/material/colors';
import { configureJsonMapper, jsonMapper, JsonMappingError, listOf } from '@/generated/json_mapping';
import { initializeReflectable } from '@/generated/model_reflection';
import type { AnyRecordClass } from '@/generated/record_schema';
import { DateTime } from '@/core/utils/date_time';
import { quranRecordTypes } from './index';
import { ModelAddBookmarkRequest, ModelBookmark } from './model_bookmark';
import { ModelJuz, ModelJuzDetail } from './model_juz';
import { ModelReadingPosition, ModelReadingPositionResponse, ModelSaveReadingPositionRequest } from './model_reading_position';
import { ModelReciter, ModelSurahRecitation } from './model_recitation';
import { ModelSurah, ModelSurahDetail } from './model_surah';
import { ModelSearchVerse } from './model_verse';
import { clone, itReadsAndWritesItsSamples, read, recordName, write, type Json, type RecordSample } from '@/generated/testing/record_sample_tests';
import samples from './quran_record_samples.json';

/**
 * Keyed by record name. The tests below use two forms of a sample: `required` and `full`.
 */
const sampleOf = samples as unknown as Record<string, RecordSample>;

beforeAll(() => {
  initializeReflectable();
  configureJsonMapper();
});


/**
 * Built while the module loads, before `beforeAll` has run, so `recordName` must work without the
 * mapper being set up.
 */
const cases = quranRecordTypes.map((type) => [recordName(type), type] as const);

describe('Quran records through the JSON mapper', () => {
  it('has a sample for every record', () => {
    // Both sides are sorted, so only the names count. It fails for a registered record without a
    // sample and also for a sample whose record is not registered.
    expect(cases.map(([name]) => name).sort()).toEqual(Object.keys(sampleOf).sort());
  });

  // Called in the describe body and not inside a test, because it registers tests of its own.
  itReadsAndWritesItsSamples(cases, sampleOf);
});

describe('ModelJuz and ModelJuzDetail', () => {
  // Leaves out `completionPercentage` and `lastReadTimestamp`, so that their unset values can be
  // observed.
  const juzArgs = {
    id: 30,
    name: 'Amma',
    arabicName: 'عم',
    startSurahId: 78,
    startVerseNumber: 1,
    endSurahId: 114,
    endVerseNumber: 6,
  };

  it('built in code without completionPercentage hold 0 and no last read time', () => {
    const juz = new ModelJuz(juzArgs);
    // `verses` has no default and is not nullable, so even an empty juz has to pass a list.
    const detail = new ModelJuzDetail({ ...juzArgs, verses: [] });
    expect([juz.completionPercentage, juz.lastReadTimestamp]).toEqual([0, null]);
    expect([detail.completionPercentage, detail.lastReadTimestamp]).toEqual([0, null]);
  });

  it.each([
    ['a whole number', 50, 50],
    ['a fraction', 62.5, 62.5],
  ])('reads completion_percentage given as %s', (_label, value, expected) => {
    const json = { ...sampleOf.ModelJuz.required, completion_percentage: value };
    expect(read(ModelJuz, json).completionPercentage).toBe(expected);
  });

  it('writes a whole completion percentage back as a number', () => {
    const written = write(new ModelJuz({ ...juzArgs, completionPercentage: 40 }));
    expect(written.completion_percentage).toBe(40);
  });

  // The default of `completionPercentage` serves records built in code; decoding does not fall
  // back on it, so a reply without the key is an error. A null inside `verses` is refused as well.
  it.each([
    ['a juz without completion_percentage', ModelJuz, 'completion_percentage', undefined],
    ['a juz detail without completion_percentage', ModelJuzDetail, 'completion_percentage', undefined],
    ['a juz whose id is text', ModelJuz, 'id', 'thirty'],
    ['a juz detail whose verses are no list', ModelJuzDetail, 'verses', { id: '1:1' }],
    ['a juz detail with a null verse', ModelJuzDetail, 'verses', [null]],
    ['a juz with a last read time that is no date', ModelJuz, 'last_read_timestamp', '01/02/2024'],
  ] as const)('%s fails to decode', (_label, type, key, value) => {
    // The samples are shared by the tests of this module, so the key is deleted or replaced on a
    // copy; otherwise later cases would see the damage.
    const json = clone(sampleOf[recordName(type)].full);
    // In the table undefined stands for a missing key, which is not the same as a key holding a
    // wrong value.
    if (value === undefined) delete json[key];
    else json[key] = value;
    expect(() => read(type as AnyRecordClass, json)).toThrow(JsonMappingError);
  });

  it('a juz verse missing its surah name fails the whole juz detail', () => {
    const json = clone(sampleOf.ModelJuzDetail.full);
    delete (json.verses as Json[])[0].surah_name;
    // Matches part of the message: the error names the nested record that failed, not just the
    // outer one being read.
    expect(() => read(ModelJuzDetail, json)).toThrow('ModelJuzVerse');
  });

  it('keeps the last read time with its zone', () => {
    const json = { ...sampleOf.ModelJuz.required, last_read_timestamp: '2024-05-06T07:08:09.123456Z' };
    const juz = read(ModelJuz, json);
    expect(juz.lastReadTimestamp?.isUtc).toBe(true);
    // The six fractional digits survive as 123 milliseconds and 456 microseconds.
    expect(juz.lastReadTimestamp?.equals(DateTime.utc(2024, 5, 6, 7, 8, 9, 123, 456))).toBe(true);
    // The written form has a space where the input had a T; the zone mark and the microseconds are
    // kept.
    expect(write(juz).last_read_timestamp).toBe('2024-05-06 07:08:09.123456Z');
  });
});

describe('ModelReciter.isDownloaded never travels', () => {
  const json = { id: 'afasy', name: 'Mishary Alafasy', is_featured: true };

  // The ignored member is not even checked for its type: the text "true" would be wrong for a
  // boolean, yet decoding succeeds and the value stays false.
  it.each([
    ['absent', {}],
    ['true', { is_downloaded: true }],
    ['the text "true"', { is_downloaded: 'true' }],
  ])('a reply whose is_downloaded is %s decodes with false', (_label, extra) => {
    expect(read(ModelReciter, { ...json, ...extra }).isDownloaded).toBe(false);
  });

  it('a downloaded reciter is written without the member', () => {
    const reciter = new ModelReciter({ id: 'afasy', name: 'Mishary Alafasy', isFeatured: true, isDownloaded: true });
    expect(reciter.isDownloaded).toBe(true);
    // `arabicName` and `info` are null in this reciter and so are left out of the JSON too.
    expect(write(reciter)).toEqual(json);
  });

  it('defaults to false when built in code', () => {
    expect(new ModelReciter({ id: 'a', name: 'A', isFeatured: false }).isDownloaded).toBe(false);
  });
});

describe('ModelBookmark.getColor', () => {
  // Varies the colour alone; `translation` and `note` are nullable and may be left out.
  const bookmark = (color: string) =>
    new ModelBookmark({
      bookmarkId: 'b1',
      verseId: '2:255',
      surahId: 2,
      surahName: 'Al-Baqarah',
      verseNumber: 255,
      arabicText: 'ٱللَّهُ لَآ إِلَـٰهَ إِلَّا هُوَ',
      pageNumber: 42,
      color,
      createdAt: DateTime.utc(2024, 1, 1),
    });

  // Case and spaces count, so 'RED' and ' red' miss the entry for 'red' and fall back to blue.
  // 'blue' has no entry either and gets its colour from the same fallback. 'yellow' is drawn in
  // amber.
  it.each([
    ['green', green[500]],
    ['red', red[500]],
    ['yellow', amber[500]],
    ['purple', purple[500]],
    ['blue', blue[500]],
    ['Green', blue[500]],
    ['RED', blue[500]],
    [' red', blue[500]],
    ['orange', blue[500]],
    ['', blue[500]],
  ])('%j gives %s', (color, expected) => {
    expect(bookmark(color).getColor()).toBe(expected);
  });

  // The writer goes by the declared fields, so a method on the record must not add a key.
  it('is not written to JSON', () => {
    expect(Object.keys(write(bookmark('red')))).not.toContain('get_color');
  });
});

describe('request bodies', () => {
  // A null member is omitted from the body rather than sent as null.
  it('a reading position read by surah has neither juz_id nor percentage_read', () => {
    const body = write(new ModelSaveReadingPositionRequest({ surahId: 18, verseId: '18:10', pageNumber: 294 }));
    expect(body).toEqual({ surah_id: 18, verse_id: '18:10', page_number: 294 });
  });

  it('a reading position read by juz carries juz_id', () => {
    const body = write(new ModelSaveReadingPositionRequest({ surahId: 78, verseId: '78:1', pageNumber: 582, juzId: 30 }));
    expect(body).toEqual({ surah_id: 78, verse_id: '78:1', page_number: 582, juz_id: 30 });
  });

  // An explicit null and an argument not given come out alike: `note: null` with the colour
  // 'green' writes just `verse_id` and `color`.
  it.each([
    [{ verseId: '1:1' }, { verse_id: '1:1' }],
    [{ verseId: '1:1', note: null, color: 'green' }, { verse_id: '1:1', color: 'green' }],
    [{ verseId: '1:1', note: '', color: 'red' }, { verse_id: '1:1', note: '', color: 'red' }],
  ])('an add-bookmark body %j is written as %j', (args, expected) => {
    expect(write(new ModelAddBookmarkRequest(args))).toEqual(expected);
  });
});

describe('number kinds', () => {
  it.each([
    [12, 12],
    [12.75, 12.75],
  ])('a search hit keeps its rank %s as received', (rank, expected) => {
    expect(read(ModelSearchVerse, { ...sampleOf.ModelSearchVerse.full, rank }).rank).toBe(expected);
  });

  it('a recent reading position accepts a fractional percentage read', () => {
    expect(read(ModelReadingPosition, { ...sampleOf.ModelReadingPosition.full, percentage_read: 33.5 }).percentageRead).toBe(33.5);
  });

  // The same JSON key has two kinds: 33.5 passes for the recent position, declared with
  // `field.num()`, and is refused here, where the field is `field.int()`. It is not rounded.
  it('a stored reading position rejects a fractional percentage read, which is an integer there', () => {
    expect(() => read(ModelReadingPositionResponse, { ...sampleOf.ModelReadingPositionResponse.full, percentage_read: 33.5 })).toThrow(
      JsonMappingError,
    );
  });

  // Nothing is converted to fit a field: 7 does not become the text '7', and 7.5 is not cut to 7.
  it.each([
    ['a number for a text', 'name', 7],
    ['a fraction for an integer', 'verses_count', 7.5],
    ['text for a boolean', 'bismillah_pre', 'yes'],
  ])('a surah with %s fails to decode', (_label, key, value) => {
    expect(() => read(ModelSurah, { ...sampleOf.ModelSurah.full, [key]: value })).toThrow(JsonMappingError);
  });
});

describe('records as values', () => {
  it('are frozen once built', () => {
    const surah = read(ModelSurah, sampleOf.ModelSurah.full);
    expect(() => {
      // The cast gets the assignment past the type checker; at run time, writing to a frozen
      // object in module code throws a TypeError.
      (surah as unknown as { name: string }).name = 'changed';
    }).toThrow(TypeError);
    expect(surah.name).toBe(sampleOf.ModelSurah.full.name);
  });

  it('ignore keys that match no field', () => {
    // A surah sample plus `verses` is enough for the detail record, as both share the same surah
    // fields. `surahName` shows that a camel-case key is skipped like any unknown one.
    const json = { ...sampleOf.ModelSurah.required, verses: [], unknown_key: 1, surahName: 'x' };
    expect(write(read(ModelSurahDetail, json))).toEqual({ ...sampleOf.ModelSurah.required, verses: [] });
  });

  it('decode the verses of a recitation in order, each as its own record', () => {
    const json = {
      surah_id: 1,
      surah_name: 'Al-Fatihah',
      reciter_id: 'afasy',
      reciter_name: 'Mishary Alafasy',
      verses_count: 2,
      verses: [
        { verse_id: '1:1', verse_number: 1, audio_url: 'https://example.com/1.mp3' },
        { verse_id: '1:2', verse_number: 2 },
      ],
    };
    const recitation = read(ModelSurahRecitation, json);
    // The second verse came without `audio_url`, so it holds null and does not take over the
    // address of the verse before it.
    expect(recitation.verses.map((v) => [v.verseNumber, v.audioUrl])).toEqual([
      [1, 'https://example.com/1.mp3'],
      [2, null],
    ]);
  });
});

describe('Quran records inside reply envelopes', () => {
  const juz = sampleOf.ModelJuz.required;

  it('a juz list reply decodes every juz, and fails as a whole on an item that is no object', () => {
    const reply = jsonMapper.decodeEnvelope({ success: true, data: [juz, { ...juz, id: 2 }] }, listOf(ModelJuz));
    expect(reply.success).toBe(true);
    expect(reply.data?.map((j) => j.id)).toEqual([juz.id, 2]);
    // Good items do not rescue the list: two valid juz surround null and 3, and still `data` is
    // null. Unlike `read`, the envelope reports this through `success` and `error` and does not
    // throw.
    const broken = jsonMapper.decodeEnvelope({ success: true, data: [juz, null, 3, { ...juz, id: 2 }] }, listOf(ModelJuz));
    expect([broken.success, broken.data, broken.error?.code]).toEqual([false, null, 'unknownError']);
  });

  it('a juz list reply whose one juz lacks completion_percentage fails as a whole', () => {
    // Copies the sample without the one key, leaving `juz` intact for the valid first item.
    const { completion_percentage: _dropped, ...incomplete } = juz;
    const reply = jsonMapper.decodeEnvelope({ success: true, data: [juz, incomplete] }, listOf(ModelJuz));
    expect(reply.success).toBe(false);
    expect(reply.data).toBeNull();
    expect(reply.error?.code).toBe('unknownError');
    // The message lists the arguments that were null, including `lastReadTimestamp`, which may be
    // null: the first item has no value for it either and decodes when on its own.
    expect(reply.error?.message).toBe("Unable to instantiate class 'ModelJuz'\n  with null named arguments [completionPercentage, lastReadTimestamp]");
  });

  it('a reciter list reply never marks a reciter downloaded', () => {
    const reciter = { id: 'afasy', name: 'Mishary Alafasy', is_featured: true, is_downloaded: true };
    const reply = jsonMapper.decodeEnvelope({ success: true, data: [reciter] }, listOf(ModelReciter));
    expect(reply.data?.map((r) => r.isDownloaded)).toEqual([false]);
  });

  it('a surah detail reply decodes its verses as verse details', () => {
    // A single record is decoded by passing its class directly; `listOf` is for replies whose
    // `data` is a list.
    const reply = jsonMapper.decodeEnvelope({ success: true, data: sampleOf.ModelSurahDetail.full }, ModelSurahDetail);
    expect(reply.data).toBeInstanceOf(ModelSurahDetail);
    expect(reply.data?.verses).toHaveLength(1);
  });
});
