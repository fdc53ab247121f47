import { ActivityState } from '@/core/data/enums/activity_state';
import { debugLine } from '@/core/services/local_data/quran_debug_log';
import { lockOrientation } from '@/core/services/platform/platform_service';
import { ChangeNotifier } from '@/core/utils/change_notifier';
import type { ItemPosition, ItemPositionsListener, ItemScrollController } from '../../widgets/positioned_list';
import type { Delay, ViewModelQuranReading } from '../vm_quran_reading';

export interface ReadingScreenArgs {
  initialVerseNumber: number | null;
  fromBookmark: boolean;
}

/** Allowed screen orientations, as the reading screen switches them. */
export interface OrientationLock {
  landscape(): Promise<void>;
  portrait(): Promise<void>;
}

export const deviceOrientationLock: OrientationLock = {
  landscape: () => lockOrientation('landscape'),
  portrait: () => lockOrientation('portrait-primary'),
};

/** The screen's timers on the page's clock. */
export const timerDelay: Delay = (ms, run) => {
  const handle = setTimeout(run, ms);
  return () => clearTimeout(handle);
};

const retryMs = 300;
const scrollMs = 300;
const scrollAlignment = 0.1;

/**
 * The reading screen's own state apart from React: the one-time scroll to the route's verse, the
 * scroll routine, the verse at the top of the list with the high-water mark of saved positions,
 * whether the playing verse is on screen, orientation and the controls' flags. List item 0 is the
 * header, so list item = verse index + 1.
 */
export class ReadingScreenState extends ChangeNotifier {
  showControls = true;
  lastTopVerseIndex: number | null = null;
  /** The highest verse index whose position this screen has saved; only grows. */
  highestSavedVerseIndex = -1;
  isLandscape = false;
  isControlsMinimized = false;
  hasScrolledToInitialVerse = false;
  isCurrentVerseVisible = true;

  private started = false;
  private closed = false;
  private readonly pending = new Set<() => void>();
  private readonly positionsChanged = () => this.onVisibleItemsChanged();
  private readonly scrollRequested = () => {
    const request = this.viewModel.scrollRequest;
    // The route's verse comes late on a slow phone: a reader who has started scrolling meanwhile
    // is not pulled back to it.
    if (request.isOpening && this.scrollController.readerHasScrolled) return;
    this.scrollToVerse(request.verseIndex);
  };
  private readonly firstAudioStarted = () => this.onFirstAudioStarted();

  constructor(
    readonly viewModel: ViewModelQuranReading,
    readonly args: ReadingScreenArgs,
    readonly scrollController: ItemScrollController,
    readonly positions: ItemPositionsListener,
    private readonly delay: Delay,
    private readonly orientation: OrientationLock = deviceOrientationLock,
  ) {
    super();
  }

  /** The screen's start, once: after the base screen has created the view model. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.positions.addListener(this.positionsChanged);
    queueMicrotask(() => {
      if (this.closed) return;
      this.viewModel.scrollRequest.addListener(this.scrollRequested);
      if (this.args.fromBookmark && this.args.initialVerseNumber !== null) this.viewModel.audioStarted.addListener(this.firstAudioStarted);
      this.later(0, () => {
        if (this.args.initialVerseNumber !== null && !this.args.fromBookmark && !this.hasScrolledToInitialVerse) this.scrollToInitialVerse();
      });
    });
  }

  /**
   * Brings the bookmarked verse into view when its recitation first starts; later verse starts
   * of continuous playback leave the list where the reader put it.
   */
  private onFirstAudioStarted(): void {
    this.viewModel.audioStarted.removeListener(this.firstAudioStarted);
    const verseNumber = this.args.initialVerseNumber;
    if (verseNumber === null) return;
    debugLine(`Audio started, scrolling to verse ${verseNumber}`);
    const index = this.findVerseIndexByNumber(verseNumber);
    if (index !== -1) this.scrollToVerse(index);
  }

  /** The screen's close: portrait again, and nothing of this screen runs any more. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.positions.removeListener(this.positionsChanged);
    this.viewModel.scrollRequest.removeListener(this.scrollRequested);
    this.viewModel.audioStarted.removeListener(this.firstAudioStarted);
    for (const cancel of this.pending) cancel();
    this.pending.clear();
    void this.orientation.portrait().catch((error: unknown) => debugLine(`Orientation could not be locked: ${String(error)}`));
    this.dispose();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private later(ms: number, run: () => void): void {
    if (this.closed) return;
    const cancel = this.delay(ms, () => {
      this.pending.delete(cancel);
      if (!this.closed) run();
    });
    this.pending.add(cancel);
  }

  scrollToInitialVerse(): void {
    const verseNumber = this.args.initialVerseNumber;
    if (verseNumber === null || this.hasScrolledToInitialVerse) return;
    if (this.scrollController.readerHasScrolled) {
      this.hasScrolledToInitialVerse = true;
      return;
    }
    const vm = this.viewModel;
    if (vm.verses.length > 0 && vm.activityState !== ActivityState.loading) {
      const index = this.findVerseIndexByNumber(verseNumber);
      this.hasScrolledToInitialVerse = true;
      if (index === -1) {
        debugLine(`Target verse index not found for verse number ${verseNumber}`);
        return;
      }
      this.scrollToVerse(index);
      vm.selectVerse(index);
      return;
    }
    this.later(retryMs, () => this.scrollToInitialVerse());
  }

  findVerseIndexByNumber(verseNumber: number): number {
    const index = this.viewModel.verses.findIndex((v) => v.verseNumber === verseNumber);
    debugLine(index === -1 ? `Verse index not found for verse number: ${verseNumber}` : `Found verse index: ${index} for verse number: ${verseNumber}`);
    return index;
  }

  scrollToVerse(index: number): void {
    if (this.closed) return;
    if (index < 0 || index >= this.viewModel.verses.length) {
      debugLine(`Invalid verse index: ${index}`);
      return;
    }
    if (!this.scrollController.isAttached) {
      debugLine('ItemScrollController is not attached yet');
      this.later(retryMs, () => this.scrollToVerse(index));
      return;
    }
    debugLine(`Scrolling to verse index: ${index}`);
    this.scrollController.scrollTo({ index: index + 1, durationMs: scrollMs, alignment: scrollAlignment });
    this.isCurrentVerseVisible = true;
    this.notifyListeners();
  }

  /** Runs on every change of the visible positions; does real work only when the top verse changes. */
  onVisibleItemsChanged(): void {
    if (this.closed) return;
    const positions = this.positions.value;
    if (positions.length === 0) return;
    let top: ItemPosition | null = null;
    // Runs every frame of a scroll: an index loop, which leaves no iterator behind.
    for (let i = 0; i < positions.length; i++) {
      const p = positions[i];
      if (p.itemLeadingEdge >= 0 && (top === null || p.itemLeadingEdge < top.itemLeadingEdge)) top = p;
    }
    if (top === null) return;
    const verseIndex = top.index - 1;
    if (verseIndex < 0) return;
    if (verseIndex !== this.lastTopVerseIndex) {
      this.lastTopVerseIndex = verseIndex;
      const facts = this.viewModel.verseFacts(verseIndex);
      if (facts) {
        debugLine(`Görünür Verse: ${facts.surahName} - Ayet: ${facts.verseNumber}`);
        this.saveIfFurthest(verseIndex);
      }
    }
    this.checkCurrentVerseVisibility(positions);
  }

  /** Saves the verse's position when it lies past every verse saved on this screen before. */
  private saveIfFurthest(verseIndex: number): void {
    if (this.highestSavedVerseIndex >= verseIndex) return;
    this.highestSavedVerseIndex = verseIndex;
    // The view model sends it in a task of its own, so building the request never lengthens a
    // scroll frame; asked for at once, so a screen closed right after still has it sent.
    void this.viewModel.saveReadingPositionForVerse(verseIndex);
    const facts = this.viewModel.verseFacts(verseIndex);
    if (facts) debugLine(`Okuma Pozisyonu Kaydedildi: ${facts.surahName} - Ayet: ${facts.verseNumber}`);
  }

  checkCurrentVerseVisibility(positions: readonly ItemPosition[]): void {
    const vm = this.viewModel;
    const current = vm.currentVerseIndex;
    if (current < 0 || current >= vm.verses.length || !vm.isPlaying) return;
    const visible = positions.some((p) => p.index === current + 1 && p.itemLeadingEdge >= 0 && p.itemTrailingEdge <= 1);
    if (visible !== this.isCurrentVerseVisible) {
      this.isCurrentVerseVisible = visible;
      this.notifyListeners();
    }
  }

  handleVerseTap(index: number): void {
    const vm = this.viewModel;
    vm.selectVerse(index);
    if (index >= 0 && index < vm.verses.length) {
      const facts = vm.verseFacts(index);
      if (facts) debugLine(`Tapped verse: ${facts.surahName} - Ayet: ${facts.verseNumber}`);
      this.saveIfFurthest(index);
    }
    if (vm.enableAudio) void vm.playVerseAudio(index);
  }

  toggleControls(): void {
    this.showControls = !this.showControls;
    this.notifyListeners();
  }

  toggleControlsMinimize(): void {
    this.isControlsMinimized = !this.isControlsMinimized;
    this.notifyListeners();
  }

  toggleOrientation(): void {
    this.isLandscape = !this.isLandscape;
    const lock = this.isLandscape ? this.orientation.landscape() : this.orientation.portrait();
    void lock.catch((error: unknown) => debugLine(`Orientation could not be locked: ${String(error)}`));
    this.notifyListeners();
  }
}
