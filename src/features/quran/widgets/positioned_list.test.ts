/*
 * Checks the arithmetic behind a virtualised list with plain numbers, without a DOM or React. A
 * ListLayout turns item heights into offsets; rangeFor and positionsFor read those offsets against
 * a viewport, while nextRange works on index ranges alone. Most cases use items of 100 pixels, so
 * an expected index can be read straight off the offset.
 */
import { describe, expect, it } from 'vitest';
import { ListLayout, nextRange, positionsFor, rangeFor } from './positioned_list';

const fixed = (height: number) => () => height;

describe('ListLayout', () => {
  it('places items by estimate until they are measured, then by their measured heights', () => {
    const layout = new ListLayout(5, fixed(100), 400);
    // Index 5 equals the item count, so its offset is the total height.
    expect([0, 1, 2, 5].map((i) => layout.offsetOf(i))).toEqual([0, 100, 200, 500]);
    expect(layout.setHeight(1, 250)).toBe(true);
    // A height within 0.01 of the held one returns false, which spares the caller a needless
    // refresh; the item still counts as measured.
    expect(layout.setHeight(1, 250)).toBe(false);
    expect(layout.isMeasured(1)).toBe(true);
    expect(layout.isMeasured(2)).toBe(false);
    expect([0, 1, 2, 5].map((i) => layout.offsetOf(i))).toEqual([0, 100, 350, 650]);
  });

  it.each([
    ['a zero height (an item not laid out)', 0],
    ['a negative height', -5],
    ['NaN', Number.NaN],
  ])('ignores %s', (_label, height) => {
    const layout = new ListLayout(3, fixed(80), 400);
    // The guard is written `!(height > 0)` because NaN fails every comparison and would slip past
    // `height <= 0`.
    expect(layout.setHeight(1, height)).toBe(false);
    expect(layout.isMeasured(1)).toBe(false);
    expect(layout.totalHeight).toBe(240);
  });

  it('ignores indices outside the list', () => {
    const layout = new ListLayout(2, fixed(50), 400);
    expect(layout.setHeight(-1, 10)).toBe(false);
    expect(layout.setHeight(2, 10)).toBe(false);
    expect(layout.totalHeight).toBe(100);
  });

  it.each([
    [-50, 0],
    [0, 0],
    [99.5, 0],
    [100, 1],
    [450, 4],
    [10_000, 4],
  ])('finds the item covering offset %d: %d', (y, index) => {
    // The binary search keeps the last item whose top is at or above the offset, so 99.5 gives
    // item 0 and exactly 100 gives item 1. Offsets beyond either end clamp to the first or last
    // item.
    expect(new ListLayout(5, fixed(100), 400).indexAt(y)).toBe(index);
  });

  it('has no item to find when empty', () => {
    expect(new ListLayout(0, fixed(100), 400).indexAt(0)).toBe(-1);
  });

  it('starts over with fresh estimates for a new width, count or estimate, and only then', () => {
    // Gives 100 pixels an item at width 400 and 200 at width 200. The layout compares estimates by
    // identity, so the same function has to be passed to each update.
    const estimate = (_index: number, width: number) => 40_000 / width;
    const layout = new ListLayout(3, estimate, 400);
    layout.setHeight(0, 300);
    // A width change under half a pixel keeps the measured heights.
    layout.update(3, estimate, 400.2);
    expect(layout.isMeasured(0)).toBe(true);
    layout.update(3, estimate, 200);
    expect(layout.isMeasured(0)).toBe(false);
    expect(layout.totalHeight).toBe(600);
    layout.update(4, estimate, 200);
    expect(layout.totalHeight).toBe(800);
  });
});

describe('rangeFor', () => {
  const layout = () => new ListLayout(100, fixed(100), 400);

  it('draws the viewport and its overscan above and below', () => {
    // The span runs from 1000 - 300 = 700 to 1000 + 500 + 600 = 2100. Item 21 starts exactly at
    // 2100 and is included.
    expect(rangeFor(layout(), { scrollTop: 1000, height: 500, paddingTop: 0 }, 300, 600)).toEqual({ first: 7, last: 21 });
  });

  it('counts the space above the first item', () => {
    expect(rangeFor(layout(), { scrollTop: 1060, height: 500, paddingTop: 60 }, 0, 0)).toEqual({ first: 10, last: 15 });
  });

  it('stays inside the list at both ends', () => {
    expect(rangeFor(layout(), { scrollTop: 0, height: 500, paddingTop: 0 }, 300, 600)).toEqual({ first: 0, last: 11 });
    expect(rangeFor(layout(), { scrollTop: 9600, height: 500, paddingTop: 0 }, 300, 600)).toEqual({ first: 93, last: 99 });
  });

  it('draws nothing for an empty list', () => {
    const range = rangeFor(new ListLayout(0, fixed(100), 400), { scrollTop: 0, height: 500, paddingTop: 0 }, 300, 600);
    // An inverted range is how emptiness is expressed: a loop from first to last then runs zero
    // times.
    expect(range.last).toBeLessThan(range.first);
  });
});

describe('positionsFor', () => {
  it('reports the drawn items reaching into the viewport with their edges as fractions of its height', () => {
    const layout = new ListLayout(10, fixed(100), 400);
    // The taller item 3 spans 300 to 500, moving later items down by 100. Its leading edge is (300
    // - 250) / 400 = 0.125.
    layout.setHeight(3, 200);
    const positions = positionsFor(layout, { first: 0, last: 9 }, { scrollTop: 250, height: 400, paddingTop: 0 });
    expect(positions).toEqual([
      { index: 2, itemLeadingEdge: -0.125, itemTrailingEdge: 0.125 },
      { index: 3, itemLeadingEdge: 0.125, itemTrailingEdge: 0.625 },
      { index: 4, itemLeadingEdge: 0.625, itemTrailingEdge: 0.875 },
      { index: 5, itemLeadingEdge: 0.875, itemTrailingEdge: 1.125 },
    ]);
  });

  it('leaves out items only touching an edge, and items not drawn', () => {
    const layout = new ListLayout(10, fixed(100), 400);
    // Item 4 starts at the viewport's bottom, 400, so its leading edge is 1 and it is skipped.
    // Item 2 is in view but outside the drawn range.
    const positions = positionsFor(layout, { first: 3, last: 4 }, { scrollTop: 200, height: 200, paddingTop: 0 });
    expect(positions.map((p) => p.index)).toEqual([3]);
  });

  it('reports nothing while the viewport has no height', () => {
    expect(positionsFor(new ListLayout(3, fixed(100), 400), { first: 0, last: 2 }, { scrollTop: 0, height: 0, paddingTop: 0 })).toEqual([]);
  });
});

describe('nextRange', () => {
  const r = (first: number, last: number) => ({ first, last });

  it.each([
    ['grows the overscan by one item a side', r(10, 20), r(5, 25), r(12, 18), r(9, 21)],
    ['draws the whole viewport at once however far it is', r(10, 20), r(10, 30), r(12, 26), r(10, 26)],
    ['lets leaving items go at once', r(10, 20), r(14, 18), r(15, 17), r(14, 18)],
    ['takes a range apart from the current one whole (a jump)', r(10, 20), r(50, 60), r(52, 58), r(50, 60)],
    ['takes the wanted range when nothing is drawn yet', r(0, -1), r(0, 8), r(0, 4), r(0, 8)],
    ['stays when the wanted range is drawn', r(10, 20), r(10, 20), r(12, 18), r(10, 20)],
  ])('%s', (_label, current, wanted, visible, expected) => {
    // In the first case the top goes to min(12, 10 - 1) = 9 and the bottom to max(18, 20 + 1) =
    // 21, both still within the wanted 5 to 25.
    expect(nextRange(current, wanted, visible)).toEqual(expected);
  });

  it('reaches the wanted range step by step', () => {
    let range = r(10, 12);
    const wanted = r(10, 16);
    let steps = 0;
    // The cap of 10 ends the loop should the range ever stop growing.
    while ((range.first !== wanted.first || range.last !== wanted.last) && steps < 10) {
      // The visible range stays at 10 to 12, so only the one-item growth applies: last goes 13,
      // 14, 15, 16.
      range = nextRange(range, wanted, r(10, 12));
      steps++;
    }
    expect(range).toEqual(wanted);
    expect(steps).toBe(4);
  });
});
