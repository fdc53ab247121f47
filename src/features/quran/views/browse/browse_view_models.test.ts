// @vitest-environment node
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BaseResponse } from '@/core/base/base_response';
import { ActivityState } from '@/core/data/enums/activity_state';
import { NodeAssetReader } from '@/core/services/local_data/node_asset_reader';
import { setDebugLineWriter } from '@/core/services/local_data/quran_debug_log';
import { MemoryAssetReader } from '@/core/services/local_data/testing/memory_asset_reader';
import { MemoryPreferencesBackend, preferencesKeyPrefix } from '@/core/services/preferences/preferences_service';
import { fakeQuranClient, quranRepositoryFor, registerViewModelServices } from '../../testing/quran_test_kit';
import { ModelJuz } from '../../models/model_juz';
import { ModelSurah } from '../../models/model_surah';
import { ViewModelJuzList } from './vm_juz_list';
import { ViewModelSurahList, filterSurahList } from './vm_surah_list';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '../../../../../public');

/**
 * Holds the function that setDebugLineWriter hands back. Each test runs with a silent debug log,
 * and afterEach calls this to undo it so the silence does not outlast the test.
 */
let restoreLog: () => void;
beforeEach(() => {
  registerViewModelServices();
  restoreLog = setDebugLineWriter(() => {});
});
afterEach(() => restoreLog());

/**
 * No completionPercentage is given, so a value other than 0 in a test's list must have come from
 * the stored progress.
 */
const serverJuz = (id: number) => new ModelJuz({ id, name: `Juz ${id}`, arabicName: 'x', startSurahId: 1, startVerseNumber: 1, endSurahId: 1, endVerseNumber: 2 });

describe('ViewModelJuzList', () => {
  it('merges stored progress into a list from the server, skipping juz not in the list', async () => {
    const backend = new MemoryPreferencesBackend();
    backend.entries.set(`${preferencesKeyPrefix}juz_progress_2`, '{"juzId":2,"percentage":45.5,"lastReadVerseId":"2:200","timestamp":1700000000000}');
    // The server list below holds juz 1 and 2, so findIndex gives -1 for juz 9 and the merge moves
    // on without adding an item. The entry for juz 2 lands on the second item.
    backend.entries.set(`${preferencesKeyPrefix}juz_progress_9`, '{"juzId":9,"percentage":10.0,"lastReadVerseId":"7:100","timestamp":1700000000000}');
    const client = fakeQuranClient({ getAllJuz: [serverJuz(1), serverJuz(2)] });
    const vm = new ViewModelJuzList(quranRepositoryFor(new MemoryAssetReader(), client, backend));
    await vm.init();
    expect(vm.juzList.map((j) => [j.id, j.completionPercentage])).toEqual([[1, 0], [2, 45.5]]);
    expect(vm.juzList[1].lastReadTimestamp!.millisecondsSinceEpoch).toBe(1700000000000);
    expect(vm.activityState).toBe(ActivityState.loaded);
  });

  it('shows progress read since the list loaded once the tab comes back into view', async () => {
    const backend = new MemoryPreferencesBackend();
    const client = fakeQuranClient({ getAllJuz: [serverJuz(1), serverJuz(2)] });
    const repository = quranRepositoryFor(new MemoryAssetReader(), client, backend);
    const vm = new ViewModelJuzList(repository);
    await vm.init();
    expect(vm.juzList[1].completionPercentage).toBe(0);
    // Saving goes through the repository; juzList keeps its old 0 until loadJuzList runs again and
    // merges the stored entries. Reading 12.5 after the refresh therefore proves a new load.
    await repository.saveJuzProgress(2, '2:150', 12.5);
    await vm.refreshOnVisible();
    expect(vm.juzList[1].completionPercentage).toBe(12.5);
  });

  it('builds the thirty juz from the data files without the server', async () => {
    const client = fakeQuranClient();
    const vm = new ViewModelJuzList(quranRepositoryFor(new NodeAssetReader(publicDir), client));
    await vm.loadJuzList();
    expect(vm.juzList).toHaveLength(30);
    expect(client.getAllJuz).not.toHaveBeenCalled();
  });

  it('keeps an empty list when neither the files nor the server give one, and loads again on retry', async () => {
    const client = fakeQuranClient();
    // A mockResolvedValueOnce reply serves a single call, so the failure is queued before the
    // first load and the good reply before the second. On a failed reply loadJuzList leaves
    // juzList as it was, here the initial empty array.
    client.getAllJuz.mockResolvedValueOnce(BaseResponse.failure('catchError', 'networkError'));
    const vm = new ViewModelJuzList(quranRepositoryFor(new MemoryAssetReader(), client));
    await vm.loadJuzList();
    expect(vm.juzList).toEqual([]);
    client.getAllJuz.mockResolvedValueOnce(new BaseResponse({ success: true, data: [serverJuz(12)] }));
    await vm.loadJuzList();
    expect(vm.juzList.map((j) => j.id)).toEqual([12]);
  });
});

describe('ViewModelSurahList', () => {
  const arabicNames: Record<number, string> = { 1: 'الفاتحة', 2: 'البقرة', 12: 'يوسف', 25: 'الفرقان' };
  const surah = (id: number, name: string, englishName: string, turkishName: string) =>
    new ModelSurah({ id, name, arabicName: arabicNames[id] ?? 'x', englishName, turkishName, revelationPlace: 'Meccan', revelationOrder: id, versesCount: 3, startPage: 1, endPage: 1, bismillahPre: true });

  it('loads the surahs from the data files, then the recent positions from the server', async () => {
    const client = fakeQuranClient({ getReadingPositions: [] });
    const vm = new ViewModelSurahList(quranRepositoryFor(new NodeAssetReader(publicDir), client));
    // init awaits the surahs before it asks for positions, so after this one await both requests
    // have settled and the call counts below are final.
    await vm.init();
    expect(vm.surahs).toHaveLength(114);
    expect(vm.filteredSurahs).toHaveLength(114);
    expect(client.getAllSurahs).not.toHaveBeenCalled();
    expect(client.getReadingPositions).toHaveBeenCalledTimes(1);
  });

  // These entries collide on "2": surah 2 matches by number, 25 by the digit in its English name,
  // and 12 stays out because a number must match whole.
  const list = [
    surah(1, 'Al-Fatihah', 'The Opener', 'Fatiha'),
    surah(2, 'Al-Baqarah', 'The Cow', 'Bakara'),
    surah(12, 'Yusuf', 'Joseph', 'Yusuf'),
    surah(25, 'Al-Furqan', 'The Criterion 2', 'Furkan'),
  ];

  // Text and names are folded the same way before they are compared. " yusuf " becomes "yusuf";
  // "-" becomes empty text, which keeps the full list; "02" equals no id and occurs in no name. Ta
  // marbuta typed as ha and an Arabic-Indic two also match after folding.
  it.each([
    ['', [1, 2, 12, 25]],
    ['fat', [1]],
    ['FAT', [1]],
    ['cow', [2]],
    ['bakara', [2]],
    ['2', [2, 25]],
    ['02', []],
    [' yusuf ', [12]],
    ['zzz', []],
    // Every name the row shows, marks, hyphens and spaces aside.
    ['Al Baqarah', [2]],
    ['albaqarah', [2]],
    ['al-baqarah', [2]],
    ['البقرة', [2]],
    ['البقره', [2]],
    ['الفَاتِحَة', [1]],
    ['يوسف', [12]],
    ['٢', [2, 25]],
    ['-', [1, 2, 12, 25]],
  ])('the filter %j keeps surahs %j', (text, ids) => {
    expect(filterSurahList(list, text).map((s) => s.id)).toEqual(ids);
  });

  it('a reload shows all surahs again whatever the filter held', async () => {
    const client = fakeQuranClient({ getAllSurahs: list });
    const vm = new ViewModelSurahList(quranRepositoryFor(new MemoryAssetReader(), client));
    await vm.loadSurahs();
    // The view model stores the filtered result, not the text, so loadSurahs has nothing to
    // reapply and resets filteredSurahs to the four loaded surahs.
    vm.filterSurahs('cow');
    expect(vm.filteredSurahs).toHaveLength(1);
    await vm.loadSurahs();
    expect(vm.filteredSurahs).toHaveLength(4);
  });
});
