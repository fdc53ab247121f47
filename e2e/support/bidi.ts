import type { Locator } from '@playwright/test';

interface Span {
  left: number;
  right: number;
}

/** Where the glyphs of each word are drawn inside the element (the first occurrence of each). */
function drawnSpans(element: Locator, words: string[]): Promise<Span[]> {
  return element.evaluate((root, wanted) => {
    return wanted.map((word) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = (node.textContent ?? '').indexOf(word);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + word.length);
        const rect = range.getBoundingClientRect();
        return { left: rect.left, right: rect.right };
      }
      throw new Error(`"${word}" is not in "${root.textContent ?? ''}"`);
    });
  }, words);
}

/**
 * Whether the glyphs of `first` are drawn to the left of those of `second` in the element's text:
 * the order a reader sees, which the DOM text (always in logical order) does not show.
 */
export async function drawnLeftOf(element: Locator, first: string, second: string): Promise<boolean> {
  const [a, b] = await drawnSpans(element, [first, second]);
  return a.left < b.left;
}

/** Whether the text is drawn nearer the element's right edge than its left: the start of an Arabic line. */
export async function drawnAtRight(element: Locator, text: string): Promise<boolean> {
  const [span] = await drawnSpans(element, [text]);
  const box = (await element.boundingBox())!;
  return box.x + box.width - span.right < span.left - box.x;
}
