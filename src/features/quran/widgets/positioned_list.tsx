import { useCallback, useEffect, useLayoutEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { afterNextPaint } from '@/core/utils/after_paint';
import { ValueNotifier } from '@/core/utils/change_notifier';
import { windowSize } from '@/core/utils/window_size';

/** One drawn item: its index and its edges as fractions of the viewport's height (0 top, 1 bottom). */
export interface ItemPosition {
  readonly index: number;
  readonly itemLeadingEdge: number;
  readonly itemTrailingEdge: number;
}

/** The positions of the items drawn in the viewport, renewed on every scroll frame and layout change. */
export class ItemPositionsListener extends ValueNotifier<readonly ItemPosition[]> {
  constructor() {
    super([]);
  }
}

export interface ScrollRequest {
  index: number;
  durationMs: number;
  /** Where the item's top edge lands, as a fraction of the viewport's height below its top. */
  alignment: number;
}

interface Attachment {
  scrollTo(request: ScrollRequest): void;
  readerHasScrolled(): boolean;
}

/** Scrolls the list it is attached to; a list attaches it while it is mounted. */
export class ItemScrollController {
  private attachment: Attachment | null = null;

  get isAttached(): boolean {
    return this.attachment !== null;
  }

  scrollTo(request: ScrollRequest): void {
    this.attachment?.scrollTo(request);
  }

  /** Whether the reader has moved the list by hand (touch, wheel, keys) since it was mounted. */
  get readerHasScrolled(): boolean {
    return this.attachment?.readerHasScrolled() ?? false;
  }

  /** @internal the list's side */
  attach(attachment: Attachment | null): void {
    this.attachment = attachment;
  }
}

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** Guesses an item's height in pixels for a list of the given width, before it has been drawn. */
export type ItemHeightEstimate = (index: number, width: number) => number;

/**
 * The heights of a list's items: measured where an item has been drawn, estimated elsewhere, with
 * each item's offset from the top of the first one.
 */
export class ListLayout {
  private heights = new Float64Array(0);
  private measured = new Uint8Array(0);
  private offsets = new Float64Array(1);
  private offsetsValid = true;
  private width = 0;

  constructor(
    private count: number,
    private estimate: ItemHeightEstimate,
    width: number,
  ) {
    this.width = width;
    this.reset();
  }

  get itemCount(): number {
    return this.count;
  }

  get heightEstimate(): ItemHeightEstimate {
    return this.estimate;
  }

  /** Starts over with fresh estimates for a new item count, estimate or width; true when it did. */
  update(count: number, estimate: ItemHeightEstimate, width: number): boolean {
    if (count === this.count && estimate === this.estimate && Math.abs(width - this.width) < 0.5) return false;
    this.count = count;
    this.estimate = estimate;
    this.width = width;
    this.reset();
    return true;
  }

  private reset(): void {
    const { count } = this;
    this.heights = new Float64Array(count);
    this.measured = new Uint8Array(count);
    for (let i = 0; i < count; i++) this.heights[i] = Math.max(1, this.estimate(i, this.width));
    this.offsets = new Float64Array(count + 1);
    this.offsetsValid = false;
  }

  isMeasured(index: number): boolean {
    return this.measured[index] === 1;
  }

  /** Records a drawn item's height; true when it differs from what was held. */
  setHeight(index: number, height: number): boolean {
    if (index < 0 || index >= this.count || !(height > 0)) return false;
    this.measured[index] = 1;
    if (Math.abs(this.heights[index] - height) < 0.01) return false;
    this.heights[index] = height;
    this.offsetsValid = false;
    return true;
  }

  private ensureOffsets(): void {
    if (this.offsetsValid) return;
    let sum = 0;
    for (let i = 0; i < this.count; i++) {
      this.offsets[i] = sum;
      sum += this.heights[i];
    }
    this.offsets[this.count] = sum;
    this.offsetsValid = true;
  }

  /** Distance from the first item's top to the top of item `index` (the total height for `index` = count). */
  offsetOf(index: number): number {
    this.ensureOffsets();
    return this.offsets[Math.max(0, Math.min(this.count, index))];
  }

  heightOf(index: number): number {
    return this.heights[index];
  }

  get totalHeight(): number {
    return this.offsetOf(this.count);
  }

  /** The item covering the offset `y` (the first or last item beyond either end); -1 for no items. */
  indexAt(y: number): number {
    if (this.count === 0) return -1;
    this.ensureOffsets();
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.offsets[mid] <= y) low = mid;
      else high = mid - 1;
    }
    return low;
  }
}

/** The first and last index drawn, both included; last < first when nothing is drawn. */
export interface ItemRange {
  readonly first: number;
  readonly last: number;
}

export interface Viewport {
  /** The scroller's scroll offset. */
  scrollTop: number;
  /** The scroller's visible height. */
  height: number;
  /** Space above the first item inside the scroller. */
  paddingTop: number;
}

/** The items that cover the viewport widened by the given overscan above and below. */
export function rangeFor(layout: ListLayout, viewport: Viewport, overscanTop: number, overscanBottom: number): ItemRange {
  if (layout.itemCount === 0) return { first: 0, last: -1 };
  const top = viewport.scrollTop - viewport.paddingTop;
  const first = layout.indexAt(top - overscanTop);
  const last = layout.indexAt(top + viewport.height + overscanBottom);
  return { first, last };
}

/** The drawn items that reach into the viewport, with their edges as fractions of its height. */
export function positionsFor(layout: ListLayout, range: ItemRange, viewport: Viewport): ItemPosition[] {
  if (viewport.height <= 0) return [];
  const found: ItemPosition[] = [];
  for (let index = range.first; index <= range.last; index++) {
    const top = viewport.paddingTop + layout.offsetOf(index) - viewport.scrollTop;
    const leading = top / viewport.height;
    const trailing = (top + layout.heightOf(index)) / viewport.height;
    if (trailing <= 0 || leading >= 1) continue;
    found.push({ index, itemLeadingEdge: leading, itemTrailingEdge: trailing });
  }
  return found;
}

/**
 * The range to draw next on the way from `current` to `wanted`: items leaving go at once, and so
 * do the items of the viewport itself (`visible`), but the overscan beyond it grows by one item a
 * side per step, so no frame lays out more new items than scrolling needs. A range apart from the
 * current one (a jump) is taken whole.
 */
export function nextRange(current: ItemRange, wanted: ItemRange, visible: ItemRange): ItemRange {
  if (current.last < current.first || wanted.last < wanted.first) return wanted;
  if (wanted.first > current.last || wanted.last < current.first) return wanted;
  let first = Math.max(current.first, wanted.first);
  let last = Math.min(current.last, wanted.last);
  if (wanted.first < first) first = Math.max(wanted.first, Math.min(visible.first, first - 1));
  if (wanted.last > last) last = Math.min(wanted.last, Math.max(visible.last, last + 1));
  return { first, last };
}

function samePositions(a: readonly ItemPosition[], b: readonly ItemPosition[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i].index !== b[i].index || a[i].itemLeadingEdge !== b[i].itemLeadingEdge || a[i].itemTrailingEdge !== b[i].itemTrailingEdge) return false;
  }
  return true;
}

const overscanTop = 300;
const overscanBottom = 600;
/** Items this far beyond the viewport or more come in as drafts when the list has a draft builder. */
const draftMargin = 200;
/** Items at least this share of the viewport's height tall come in as drafts. */
const draftHeightShare = 0.8;
const defaultEstimate: ItemHeightEstimate = () => 200;
/** Input by which the reader scrolls the list by hand. */
const readerInputEvents = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * The list's state apart from React: the layout, the scroller's size and offset, the drawn range,
 * the measuring of drawn items and the scrolling to an index.
 */
class VirtualList {
  layout: ListLayout;
  range: ItemRange;
  scroller: HTMLElement | null = null;
  paddingTop = 0;
  onRange: (range: ItemRange) => void = () => undefined;

  private readonly viewport: Viewport;
  private width: number;
  /** Until the first frame is painted, only the first few items are drawn. */
  private primed = false;
  private reportFrame = 0;
  private reportTimer: ReturnType<typeof setTimeout> | undefined;
  private animation = 0;
  private cancelPacing: (() => void) | null = null;
  private disposed = false;
  private readonly itemObserver: ResizeObserver | null;
  private readonly scrollerObserver: ResizeObserver | null;

  constructor(
    count: number,
    estimate: ItemHeightEstimate,
    initialItemCount: number,
    private readonly positions: ItemPositionsListener,
  ) {
    // Before the scroller is measured its size is taken to be the window's.
    const { width, height: guessHeight } = windowSize();
    this.width = width;
    this.viewport = { scrollTop: 0, height: guessHeight, paddingTop: 0 };
    this.layout = new ListLayout(count, estimate, this.width);
    this.range = { first: 0, last: Math.min(count, Math.max(1, initialItemCount)) - 1 };
    const hasObserver = typeof ResizeObserver !== 'undefined';
    this.itemObserver = hasObserver ? new ResizeObserver((entries) => this.itemsResized(entries)) : null;
    this.scrollerObserver = hasObserver ? new ResizeObserver((entries) => this.scrollerResized(entries)) : null;
  }

  setItems(count: number, estimate: ItemHeightEstimate): void {
    const before = this.layout.itemCount;
    if (!this.layout.update(count, estimate, this.width)) return;
    this.remeasure();
    if (count !== before) this.refresh();
  }

  private readonly observed = new Set<HTMLElement>();
  /** The indices of the items in the DOM. */
  private readonly inDom = new Set<number>();

  /** Stable for the list's life, so React attaches each drawn item once. */
  readonly observeItem = (element: HTMLElement | null): (() => void) | undefined => {
    if (!element) return undefined;
    const index = Number(element.dataset.index);
    this.inDom.add(index);
    const observer = this.itemObserver;
    observer?.observe(element, { box: 'border-box' });
    this.observed.add(element);
    return () => {
      observer?.unobserve(element);
      this.observed.delete(element);
      this.inDom.delete(index);
    };
  };

  /** After the layout started over: observing the drawn items again reports their heights anew. */
  private remeasure(): void {
    const observer = this.itemObserver;
    if (!observer) return;
    for (const element of this.observed) {
      observer.unobserve(element);
      observer.observe(element, { box: 'border-box' });
    }
  }

  /** The reader has taken the list in hand since it was mounted. */
  readerScrolled = false;

  /**
   * The reader's own scrolling ends a scroll of the list's (an animation, the settling after a
   * jump): on a slow phone those run over many frames, and would pull the text back from under
   * the reader's finger.
   */
  private readonly onReaderInput = () => {
    this.readerScrolled = true;
    cancelAnimationFrame(this.animation);
  };

  readonly attachScroller = (element: HTMLElement | null): (() => void) | undefined => {
    if (!element) return undefined;
    this.scroller = element;
    element.addEventListener('scroll', this.onScroll, { passive: true });
    for (const type of readerInputEvents) element.addEventListener(type, this.onReaderInput, { passive: true });
    this.scrollerObserver?.observe(element);
    return () => {
      element.removeEventListener('scroll', this.onScroll);
      for (const type of readerInputEvents) element.removeEventListener(type, this.onReaderInput);
      this.scrollerObserver?.unobserve(element);
      if (this.scroller === element) this.scroller = null;
    };
  };

  /** After the first painted frame: the whole viewport and its overscan are drawn from now on. */
  prime(): void {
    if (this.primed) return;
    this.primed = true;
    this.refresh();
  }

  private readonly onScroll = () => {
    const element = this.scroller;
    if (!element) return;
    this.viewport.scrollTop = element.scrollTop;
    this.refresh();
  };

  private itemsResized(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const index = Number((entry.target as HTMLElement).dataset.index);
      const box = entry.borderBoxSize?.[0];
      const height = box ? box.blockSize : entry.contentRect.height;
      // A drawn item has some height; zero means it is not laid out at all (not displayed).
      if (height > 0 && this.layout.setHeight(index, height)) changed = true;
    }
    if (changed) this.refresh();
    // A first measure that matches the estimate changes nothing, but may settle the list.
    else this.scheduleReport();
  }

  private scrollerResized(entries: ResizeObserverEntry[]): void {
    const entry = entries[entries.length - 1];
    const { width, height } = entry.contentRect;
    if (height <= 0) return;
    this.viewport.height = height;
    if (Math.abs(width - this.width) >= 0.5) {
      this.width = width;
      if (this.layout.update(this.layout.itemCount, this.layout.heightEstimate, width)) this.remeasure();
    }
    if (this.scroller) this.viewport.scrollTop = this.scroller.scrollTop;
    this.refresh();
  }

  /** Works out the range to draw and schedules a position report. */
  refresh(): void {
    if (this.disposed) return;
    this.viewport.paddingTop = this.paddingTop;
    if (this.primed) {
      const wanted = rangeFor(this.layout, this.viewport, overscanTop, overscanBottom);
      const next = nextRange(this.range, wanted, rangeFor(this.layout, this.viewport, 0, 0));
      if (next.first !== this.range.first || next.last !== this.range.last) {
        this.range = next;
        this.markSettled(false);
        this.onRange(next);
      }
      if (next.first !== wanted.first || next.last !== wanted.last) this.markSettled(false);
      if ((next.first !== wanted.first || next.last !== wanted.last) && this.cancelPacing === null) {
        this.cancelPacing = afterNextPaint(() => {
          this.cancelPacing = null;
          this.refresh();
        });
      }
    } else if (this.range.last >= this.layout.itemCount) {
      this.range = { first: 0, last: this.layout.itemCount - 1 };
      this.onRange(this.range);
    }
    this.scheduleReport();
  }

  // Reported in a task of its own just after the frame, so the frame that drew new items is not
  // made longer by the listeners.
  private scheduleReport(): void {
    if (this.reportFrame !== 0 || typeof requestAnimationFrame === 'undefined') return;
    this.reportFrame = requestAnimationFrame(() => {
      this.reportFrame = -1;
      this.reportTimer = setTimeout(() => {
        this.reportFrame = 0;
        this.report();
      }, 0);
    });
  }

  private report(): void {
    if (this.disposed || !this.scroller) return;
    const next = positionsFor(this.layout, this.range, this.viewport);
    if (!samePositions(next, this.positions.value)) this.positions.value = next;
    this.markSettled(this.isSettled());
  }

  private settledShown: boolean | null = null;

  /**
   * Whether every item the list wants is in the DOM, measured and drawn whole, with no growth or
   * completion pending. Told as the scroller's `data-settled` (for the browser tests, which wait
   * on it instead of on time); written only when it flips.
   */
  private isSettled(): boolean {
    const { first, last } = this.range;
    if (!this.primed || this.cancelPacing !== null || this.completeTask !== null || this.drafts.size > 0) return false;
    const wanted = rangeFor(this.layout, this.viewport, overscanTop, overscanBottom);
    if (wanted.first !== first || wanted.last !== last) return false;
    for (let index = first; index <= last; index++) if (!this.inDom.has(index) || !this.layout.isMeasured(index)) return false;
    return true;
  }

  private markSettled(settled: boolean): void {
    if (settled === this.settledShown || !this.scroller) return;
    this.settledShown = settled;
    this.scroller.dataset.settled = String(settled);
  }

  private targetOf(index: number, alignment: number): number {
    return Math.max(0, this.paddingTop + this.layout.offsetOf(index) - alignment * this.viewport.height);
  }

  scrollTo({ index, durationMs, alignment }: ScrollRequest): void {
    const element = this.scroller;
    if (!element || index < 0 || index >= this.layout.itemCount) return;
    cancelAnimationFrame(this.animation);
    const drawn = index >= this.range.first && index <= this.range.last && this.layout.isMeasured(index);
    if (drawn && durationMs > 0) {
      const from = element.scrollTop;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        // The target is read on every frame: items drawn on the way may change its place.
        element.scrollTop = from + (this.targetOf(index, alignment) - from) * easeInOut(t);
        if (t < 1) this.animation = requestAnimationFrame(step);
      };
      this.animation = requestAnimationFrame(step);
      return;
    }
    // Far items are placed by estimate: jump there, then settle on the measured place once the
    // items around it have been drawn.
    element.scrollTop = this.targetOf(index, alignment);
    this.onScroll();
    let tries = 0;
    const settle = () => {
      const exact = this.targetOf(index, alignment);
      if (Math.abs(exact - element.scrollTop) > 1) {
        element.scrollTop = exact;
        this.onScroll();
      }
      if (++tries < 6) this.animation = requestAnimationFrame(settle);
    };
    this.animation = requestAnimationFrame(settle);
  }

  /**
   * Lays out the items just drawn in the task that drew them. Between frames (the paced growth,
   * a range change after a scroll) that keeps their layout out of the frame that shows them,
   * which then only paints. Not before the first paint: the first items are laid out with the
   * rest of the screen in its first frame.
   */
  layoutNow(): void {
    if (!this.primed || !this.scroller || this.disposed) return;
    this.viewport.scrollTop = this.scroller.scrollTop;
  }

  private drawnBuilder: ((index: number) => ReactNode) | null = null;
  private drawnKey: ((index: number) => string | number) | undefined = undefined;
  private readonly drawnItems = new Map<number, ReactNode>();
  /** Items drawn by their draft builder, waiting to be drawn whole. */
  private readonly drafts = new Set<number>();
  private completeTask: ReturnType<typeof setTimeout> | null = null;
  /** Asks React for a render of the same range, drawing the drafts whole. */
  onDraftsDue: () => void = () => undefined;

  /**
   * Whether the item is drawn as a draft first: a tall one (whose layout alone makes a long
   * task), far enough beyond the viewport. Items of common height are drawn whole at once, as
   * splitting them would only add a render.
   */
  private draftFirst(index: number): boolean {
    if (this.layout.heightOf(index) < this.viewport.height * draftHeightShare) return false;
    const top = this.paddingTop + this.layout.offsetOf(index) - this.viewport.scrollTop;
    return top >= this.viewport.height + draftMargin || top + this.layout.heightOf(index) <= -draftMargin;
  }

  /**
   * The drawn item at `index`, kept while the builder stays the same: a scroll step then hands
   * React the very elements of the items it already shows, which it skips without comparing
   * their props, and builds only the items coming into the range. An item coming into the
   * overscan far from the viewport is drawn by the draft builder, when there is one, and whole
   * in a task of its own just after, well before it is scrolled into view: no task lays out a
   * whole new tall item.
   */
  itemNode(index: number, itemBuilder: (index: number) => ReactNode, itemKey: ((index: number) => string | number) | undefined, draftBuilder: ((index: number) => ReactNode) | undefined): ReactNode {
    if (itemBuilder !== this.drawnBuilder || itemKey !== this.drawnKey) {
      this.drawnItems.clear();
      this.drafts.clear();
      this.drawnBuilder = itemBuilder;
      this.drawnKey = itemKey;
    }
    let node = this.drawnItems.get(index);
    if (node === undefined) {
      const draft = draftBuilder !== undefined && this.primed && !this.drafts.has(index) && this.draftFirst(index);
      node = (
        <div key={itemKey ? itemKey(index) : index} data-index={index} ref={this.observeItem} style={itemStyle}>
          {draft ? draftBuilder(index) : itemBuilder(index)}
        </div>
      );
      if (draft) this.drafts.add(index);
      else this.drafts.delete(index);
      this.drawnItems.set(index, node);
    }
    return node;
  }

  /** Forgets the kept items outside the drawn range. */
  keepItems(first: number, last: number): void {
    for (const index of this.drawnItems.keys()) if (index < first || index > last) this.drawnItems.delete(index);
    for (const index of this.drafts) if (index < first || index > last) this.drafts.delete(index);
  }

  /**
   * After a commit: lays out what it drew, reports (a commit that drew drafts whole may change no
   * height, and so bring no resize to report the list settled), and has the drafts drawn whole in
   * the next task.
   */
  drawn(): void {
    this.layoutNow();
    this.scheduleReport();
    if (this.drafts.size === 0 || this.completeTask !== null || this.disposed) return;
    this.completeTask = setTimeout(() => {
      this.completeTask = null;
      if (this.disposed || this.drafts.size === 0) return;
      for (const index of this.drafts) this.drawnItems.delete(index);
      this.onDraftsDue();
    }, 0);
  }

  /** Mounted (again: a development remount disposes and mounts the same list). */
  activate(): void {
    this.disposed = false;
    this.remeasure();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelPacing?.();
    cancelAnimationFrame(this.animation);
    if (this.reportFrame > 0) cancelAnimationFrame(this.reportFrame);
    clearTimeout(this.reportTimer);
    if (this.completeTask !== null) clearTimeout(this.completeTask);
    this.completeTask = null;
    this.cancelPacing = null;
    this.reportFrame = 0;
    this.itemObserver?.disconnect();
    this.scrollerObserver?.disconnect();
  }
}

export interface PositionedListProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /**
   * A cheaper first drawing of an item (its main part, say) for tall items coming into the
   * overscan far from the viewport; the list draws them whole in the next task. Same height or not: the
   * list measures both.
   */
  draftBuilder?: (index: number) => ReactNode;
  itemKey?: (index: number) => string | number;
  controller: ItemScrollController;
  positionsListener: ItemPositionsListener;
  /** Guesses the height of items not drawn yet; the closer, the steadier the scroll bar. */
  estimateItemHeight?: ItemHeightEstimate;
  paddingTop?: number;
  paddingBottom?: number;
  /** Items drawn in the list's first frame, before the rest of the viewport is filled. */
  initialItemCount?: number;
  /**
   * An opaque colour behind the items. With one, the browser can move the drawn items on the
   * compositor while the list scrolls instead of painting them again in every frame.
   */
  background?: string;
  testId?: string;
}

// Strict containment makes the scroller a layout root: drawing an item relays out the list only.
const scrollerStyle: CSSProperties = { height: '100%', width: '100%', overflowY: 'auto', overflowX: 'hidden', position: 'relative', overscrollBehavior: 'contain', contain: 'strict' };
// Each item keeps its children's margins inside it, so its measured box is its whole share of the list.
const itemStyle: CSSProperties = { display: 'flow-root' };

/**
 * A virtualised vertical list that scrolls to an item index with an eased animation and reports
 * the drawn items' edges. Only the items near the viewport are drawn, so a surah of 286 verses
 * costs as much to open as one of seven. Items not drawn yet take their estimated height; the
 * browser's scroll anchoring keeps the viewport still when one above it turns out taller or
 * shorter once drawn.
 */
export function PositionedList({ itemCount, itemBuilder, draftBuilder, itemKey, controller, positionsListener, estimateItemHeight = defaultEstimate, paddingTop = 0, paddingBottom = 0, initialItemCount = 3, background, testId }: PositionedListProps) {
  const [list] = useState(() => new VirtualList(itemCount, estimateItemHeight, initialItemCount, positionsListener));
  const [range, setRange] = useState(list.range);
  const [, setDraftsDue] = useState(0);
  list.paddingTop = paddingTop;
  list.setItems(itemCount, estimateItemHeight);

  useLayoutEffect(() => {
    list.onRange = setRange;
    list.onDraftsDue = () => setDraftsDue((n) => n + 1);
    list.refresh();
  }, [list, paddingTop]);

  useEffect(() => {
    controller.attach({ scrollTo: (request) => list.scrollTo(request), readerHasScrolled: () => list.readerScrolled });
    // The rest of the viewport is drawn once the first items are on screen.
    const cancelPrime = afterNextPaint(() => list.prime());
    return () => {
      cancelPrime();
      controller.attach(null);
    };
  }, [controller, list]);

  useEffect(() => {
    list.activate();
    return () => list.dispose();
  }, [list]);

  const attachScroller = useCallback((element: HTMLDivElement | null) => list.attachScroller(element), [list]);
  const style = useMemo(() => (background ? { ...scrollerStyle, backgroundColor: background } : scrollerStyle), [background]);

  const first = Math.max(0, range.first);
  const last = Math.min(itemCount - 1, range.last);
  // After every commit: a list that renders has drawn something (a new range, drafts drawn whole).
  useLayoutEffect(() => list.drawn());
  const items: ReactNode[] = [];
  for (let index = first; index <= last; index++) items.push(list.itemNode(index, itemBuilder, itemKey, draftBuilder));
  list.keepItems(first, last);
  const above = paddingTop + (last >= first ? list.layout.offsetOf(first) : 0);
  const below = (last >= first ? list.layout.totalHeight - list.layout.offsetOf(last + 1) : 0) + paddingBottom;
  return (
    <div ref={attachScroller} data-testid={testId} style={style}>
      <div style={{ height: above }} />
      {items}
      <div style={{ height: below }} />
    </div>
  );
}
