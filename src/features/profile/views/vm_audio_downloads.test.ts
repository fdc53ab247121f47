// @vitest-environment node
import { BaseResponse } from '@/core/base/base_response';
import { DialogType } from '@/core/data/enums/dialog_type';
import type { ModelAlertDialog } from '@/core/data/models/model_alert_dialog';
import { ChangeNotifier } from '@/core/utils/change_notifier';
import { ModelReciter } from '@/features/quran/models/model_recitation';
import { MemoryAssetReader } from '@/core/services/local_data/testing/memory_asset_reader';
import { fakeQuranClient, quranRepositoryFor, registerViewModelServices } from '@/features/quran/testing/quran_test_kit';
import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { ViewModelAudioDownloads, type AudioDownloads } from './vm_audio_downloads';

/**
 * The list that init() loads in these tests holds this one entry, so 'alafasy' is an id the view
 * model can resolve, while 'husary' further down stands for a reciter outside the list.
 */
const reciter = new ModelReciter({ id: 'alafasy', name: 'Mishary Rashid Alafasy', arabicName: null, info: null, isFeatured: true });

/** A download service whose answers the test sets. */
class FakeDownloads extends ChangeNotifier implements AudioDownloads {
  /**
   * Plain writable fields: setting one changes what the view model's getters return on the next
   * read, but tells no listener. A test that needs the notification calls notifyListeners()
   * itself.
   */
  isDownloading = false;
  downloadProgress = 0;
  error = '';
  downloadingReciterId: string | null = null;
  isUnpacking = false;
  unpackedFiles = 0;
  unpackFileCount = 0;
  /**
   * Read when downloadFullQuran is called, so a test has to set it before starting the download.
   */
  answer: { done: boolean; error: string } = { done: true, error: '' };
  deleted = true;
  /**
   * The error is put in place before the promise resolves, because the view model reads
   * `downloads.error` only after its await and only when the result is false.
   */
  downloadFullQuran = vi.fn(async () => {
    this.error = this.answer.error;
    return this.answer.done;
  });
  cancelDownload = vi.fn();
  deleteReciterAudio = vi.fn(async () => this.deleted);
  isReciterDownloaded = vi.fn(async () => false);
  getDownloadedSize = vi.fn(async () => '0.0 MB');
}

/**
 * Builds a view model on a new fake service for each call, so no state leaks between tests. It
 * leaves init() to the test: until then no reciters are loaded and nothing listens to the service.
 */
function viewModel(client = fakeQuranClient({ getAllReciters: [reciter] })) {
  const downloads = new FakeDownloads();
  const vm = new ViewModelAudioDownloads(quranRepositoryFor(new MemoryAssetReader(), client), downloads);
  vm.setAppLocalizations(lookupAppLocalizations('en'));
  const alerts: ModelAlertDialog[] = [];
  // The observer's current alert can be empty when it notifies, so only real alerts are collected,
  // in the order they were raised.
  vm.alertObserver.addListener(() => vm.alertObserver.alert && alerts.push(vm.alertObserver.alert));
  return { vm, downloads, alerts, client };
}

/**
 * Reduces each alert to type, title and message, so that toEqual compares just what the user is
 * told.
 */
const shown = (alerts: ModelAlertDialog[]) => alerts.map((a) => [a.type, a.title, a.message]);

beforeEach(() => registerViewModelServices());

describe('ViewModelAudioDownloads', () => {
  it('loads the reciters and passes every notification of the service on until it is disposed', async () => {
    const { vm, downloads } = viewModel();
    await vm.init();
    expect(vm.reciters.map((r) => r.id)).toEqual(['alafasy']);
    let notified = 0;
    vm.addListener(() => notified++);
    downloads.isDownloading = true;
    downloads.downloadProgress = 0.4;
    downloads.notifyListeners();
    // The notification arrived while isDownloading was true, so it is passed on (1) but leaves the
    // revision at 0; a progress step must not make the cards look up their sizes again.
    expect([notified, vm.isDownloading, vm.downloadProgress, vm.statusRevision]).toEqual([1, true, 0.4, 0]);
    downloads.isDownloading = false;
    downloads.notifyListeners();
    // The same notification with isDownloading false counts as settled and raises the revision
    // from 0 to 1.
    expect(vm.statusRevision).toBe(1);
    vm.dispose();
    // The view model's forwarder was the only listener on this fake, so none may remain. A
    // leftover one would keep notifying a disposed view model.
    expect(downloads.hasListeners).toBe(false);
  });

  it('names the downloading reciter, marks its card and counts the unpacked files', async () => {
    const { vm, downloads } = viewModel();
    await vm.init();
    expect([vm.downloadingReciter, vm.isDownloadingReciter('alafasy'), vm.unpacking]).toEqual([undefined, false, null]);
    Object.assign(downloads, { isDownloading: true, downloadingReciterId: 'alafasy', downloadProgress: 0.5 });
    // 'husary' gives false because the running id is compared exactly. `unpacking` is still null
    // as isUnpacking has not been set: the transfer alone reports no file counts.
    expect([vm.downloadingReciter?.name, vm.isDownloadingReciter('alafasy'), vm.isDownloadingReciter('husary'), vm.unpacking]).toEqual(['Mishary Rashid Alafasy', true, false, null]);
    Object.assign(downloads, { isUnpacking: true, unpackedFiles: 120, unpackFileCount: 6236 });
    expect(vm.unpacking).toEqual({ files: 120, total: 6236 });
    // A cancelled download no longer marks the card, whatever the service still holds.
    downloads.isDownloading = false;
    expect([vm.downloadingReciter, vm.isDownloadingReciter('alafasy'), vm.unpacking]).toEqual([undefined, false, null]);
  });

  it.each([
    ['a failure without a message', BaseResponse.failure('apiCatchError', ''), 'Error loading reciters'],
    ['a reply without data', new BaseResponse({ success: true, data: null }), 'Error loading reciters'],
  ])('raises "Error loading reciters" for %s', async (_, reply, message) => {
    const client = fakeQuranClient();
    // Replaces the answer for the next call only, which is the one init() makes.
    client.getAllReciters.mockResolvedValueOnce(reply);
    const { vm, alerts } = viewModel(client);
    await vm.init();
    expect(vm.reciters).toEqual([]);
    // Looks at the last alert only; the number of alerts for one failure is checked in the next
    // test.
    expect(shown(alerts).at(-1)).toEqual([DialogType.error, 'Error', message]);
  });

  it('a failure with a message shows that one alert, not a second of its own', async () => {
    const client = fakeQuranClient();
    client.getAllReciters.mockResolvedValueOnce(BaseResponse.failure('not_found', 'The reciters are resting'));
    const { vm, alerts } = viewModel(client);
    await vm.init();
    // Compares the whole list, so an extra "Error loading reciters" alert would fail here. The
    // null title shows that the alert did not come from loadReciters, which sets one.
    expect(shown(alerts)).toEqual([[DialogType.error, null, 'The reciters are resting']]);
  });

  it.each([
    ['success', { done: true, error: '' }, [[DialogType.success, 'Success', 'Download completed successfully']]],
    ['a cancel', { done: false, error: 'Download error: Download cancelled by user' }, []],
    ['a failure', { done: false, error: 'Download error: not enough space on the device' }, [[DialogType.error, 'Error', 'Download error: not enough space on the device']]],
    ['a failure without text', { done: false, error: '' }, [[DialogType.error, 'Error', 'Download failed']]],
  ])('answers a download ending in %s', async (_, answer, expected) => {
    const { vm, downloads, alerts } = viewModel();
    downloads.answer = answer;
    // Works without init(), since the download goes straight to the service and needs no loaded
    // reciter list.
    await vm.downloadFullQuran(reciter);
    expect(downloads.downloadFullQuran).toHaveBeenCalledWith(reciter);
    // The cancel case expects an empty list because its error text contains 'cancelled', which the
    // view model matches on. The last case has an empty error and so falls back to the localized
    // 'Download failed'.
    expect(shown(alerts)).toEqual(expected);
  });

  it('warns and starts nothing while a download runs', async () => {
    const { vm, downloads, alerts } = viewModel();
    downloads.isDownloading = true;
    await vm.downloadFullQuran(reciter);
    expect(downloads.downloadFullQuran).not.toHaveBeenCalled();
    expect(shown(alerts)).toEqual([[DialogType.warning, 'Warning', 'Download is already in progress']]);
  });

  it.each([
    [true, [DialogType.success, 'Success', 'Audio files deleted successfully']],
    [false, [DialogType.error, 'Error', 'Error deleting audio files']],
  ])('answers a delete that gives %s', async (deleted, expected) => {
    const { vm, downloads, alerts } = viewModel();
    downloads.deleted = deleted;
    await vm.deleteReciterAudio(reciter);
    // The delete hands over the reciter's id alone, whereas the download passes the whole model.
    expect(downloads.deleteReciterAudio).toHaveBeenCalledWith('alafasy');
    expect(shown(alerts)).toEqual([expected]);
  });

  it('a delete while another reciter downloads has the cards read their status again at once', async () => {
    const { vm, downloads } = viewModel();
    await vm.init();
    Object.assign(downloads, { isDownloading: true, downloadingReciterId: 'husary' });
    const before = vm.statusRevision;
    await vm.deleteReciterAudio(reciter);
    // The fake sends no notification on a delete, and with isDownloading true the forwarder would
    // not count one anyway, so the increase can only come from deleteReciterAudio itself.
    expect(vm.statusRevision).toBeGreaterThan(before);
  });
});
