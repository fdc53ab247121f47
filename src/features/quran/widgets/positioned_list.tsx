import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { ValueNotifier } from '@/core/utils/change_notifier';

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

  /** @internal the list's side */
  attach(attachment: Attachment | null): void {
    this.attachment = attachment;
  }
}

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** The positions of the items drawn in the scroller; items are marked with `data-index`. */
export function measurePositions(scroller: HTMLElement): ItemPosition[] {
  const box = scroller.getBoundingClientRect();
  if (box.height <= 0) return [];
  const found: ItemPosition[] = [];
  for (const element of scroller.querySelectorAll<HTMLElement>('[data-index]')) {
    const rect = element.getBoundingClientRect();
    const leading = (rect.top - box.top) / box.height;
    const trailing = (rect.bottom - box.top) / box.height;
    if (trailing <= 0 || leading >= 1) continue;
    found.push({ index: Number(element.dataset.index), itemLeadingEdge: leading, itemTrailingEdge: trailing });
  }
  return found;
}

const increaseViewportBy = { top: 300, bottom: 600 };

function samePositions(a: readonly ItemPosition[], b: readonly ItemPosition[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i].index !== b[i].index || a[i].itemLeadingEdge !== b[i].itemLeadingEdge || a[i].itemTrailingEdge !== b[i].itemTrailingEdge) return false;
  }
  return true;
}

export interface PositionedListProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  itemKey?: (index: number) => string | number;
  controller: ItemScrollController;
  positionsListener: ItemPositionsListener;
  paddingTop?: number;
  paddingBottom?: number;
  /** Items drawn in the list's first render, before the viewport is measured. */
  initialItemCount?: number;
  testId?: string;
}

/**
 * A virtualised vertical list that scrolls to an item index with an eased animation and reports
 * the drawn items' edges. Only the items near the viewport are rendered, so a surah of 286
 * verses costs as much to open as one of seven.
 */
export function PositionedList({ itemCount, itemBuilder, itemKey, controller, positionsListener, paddingTop = 0, paddingBottom = 0, initialItemCount = 3, testId }: PositionedListProps) {
  const virtuoso = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const frame = useRef(0);
  const afterFrame = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const animation = useRef(0);

  const report = useCallback(() => {
    frame.current = 0;
    const element = scroller.current;
    if (!element) return;
    const next = measurePositions(element);
    if (!samePositions(next, positionsListener.value)) positionsListener.value = next;
  }, [positionsListener]);

  // Measured in a task of its own just after the frame: its layout is done by then, so reading
  // the items' edges forces none, and the frame that drew new items is not made longer.
  const schedule = useCallback(() => {
    if (frame.current !== 0) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = -1;
      afterFrame.current = setTimeout(report, 0);
    });
  }, [report]);

  const setScroller = useCallback(
    (element: HTMLElement | Window | null) => {
      const previous = scroller.current;
      if (previous) previous.removeEventListener('scroll', schedule);
      scroller.current = element instanceof HTMLElement ? element : null;
      scroller.current?.addEventListener('scroll', schedule, { passive: true });
      schedule();
    },
    [schedule],
  );

  useEffect(() => {
    const animateTo = (element: HTMLElement, target: number, durationMs: number) => {
      cancelAnimationFrame(animation.current);
      const from = element.scrollTop;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        element.scrollTop = from + (target - from) * easeInOut(t);
        if (t < 1) animation.current = requestAnimationFrame(step);
      };
      animation.current = requestAnimationFrame(step);
    };
    const itemTarget = (element: HTMLElement, index: number, alignment: number): number | null => {
      const item = element.querySelector<HTMLElement>(`[data-index="${index}"]`);
      if (!item) return null;
      const box = element.getBoundingClientRect();
      return element.scrollTop + (item.getBoundingClientRect().top - box.top) - alignment * box.height;
    };
    controller.attach({
      scrollTo: ({ index, durationMs, alignment }) => {
        const element = scroller.current;
        if (!element) return;
        const near = itemTarget(element, index, alignment);
        if (near !== null) {
          animateTo(element, near, durationMs);
          return;
        }
        // The item is not drawn yet, so its place is only an estimate: jump there, then settle
        // on the measured place once it has been drawn.
        const offset = -alignment * element.getBoundingClientRect().height;
        virtuoso.current?.scrollToIndex({ index, align: 'start', offset, behavior: 'auto' });
        let tries = 0;
        const settle = () => {
          const exact = itemTarget(element, index, alignment);
          if (exact !== null && Math.abs(exact - element.scrollTop) > 1) element.scrollTop = exact;
          if (++tries < 4) animation.current = requestAnimationFrame(settle);
        };
        animation.current = requestAnimationFrame(settle);
      },
    });
    return () => {
      controller.attach(null);
      cancelAnimationFrame(animation.current);
      if (frame.current > 0) cancelAnimationFrame(frame.current);
      clearTimeout(afterFrame.current);
      frame.current = 0;
    };
  }, [controller]);

  const components = useMemo(
    () => ({
      Header: paddingTop > 0 ? () => <div style={{ height: paddingTop }} /> : undefined,
      Footer: paddingBottom > 0 ? () => <div style={{ height: paddingBottom }} /> : undefined,
    }),
    [paddingTop, paddingBottom],
  );

  const itemContent = useCallback((index: number) => itemBuilder(index), [itemBuilder]);

  return (
    <Virtuoso
      ref={virtuoso}
      data-testid={testId}
      style={{ height: '100%', width: '100%' }}
      scrollerRef={setScroller}
      totalCount={itemCount}
      computeItemKey={itemKey}
      itemContent={itemContent}
      // The first items are drawn with the list itself, before the viewport has been measured.
      initialItemCount={Math.min(itemCount, initialItemCount)}
      increaseViewportBy={increaseViewportBy}
      itemsRendered={schedule}
      totalListHeightChanged={schedule}
      components={components}
    />
  );
}
