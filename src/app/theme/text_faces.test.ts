/*
 * Tests the font warm-up with a recorded offsetWidth getter and a hand-made idle scheduler, and
 * checks which faces the reading list holds.
 */
import { describe, expect, it } from 'vitest';
import { ARABIC_FONT_FAMILY } from './theme_config';
import { readingTextFaces, warmUpTextFaces } from './text_faces';

describe('warmUpTextFaces', () => {
  it('lays out a line in every face, a few per idle turn, off screen, and leaves nothing behind', async () => {
    const faces = readingTextFaces();
    const laidOut: string[] = [];
    const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth');
    // Reading offsetWidth is how the warm-up forces a layout, so each read stands for one face
    // laid out; the returned width is not used.
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
      configurable: true,
      get(this: HTMLElement) {
        laidOut.push(`${this.style.font}|${this.dir}`);
        return 0;
      },
    });
    // A turn handles three faces: the budget reads 8, 6, then 4, which is no longer above the
    // warm-up's limit of 4. The 40 reading faces thus take 14 turns.
    let turns = 0;
    try {
      let budget = 0;
      await warmUpTextFaces(faces, document, (run) => {
        turns++;
        budget = 10;
        // Each face costs the idle turn 2 ms of its budget.
        setTimeout(() => run({ timeRemaining: () => (budget -= 2) }), 0);
      });
    } finally {
      // The getter sits on the shared prototype, so it is put back even when the warm-up throws.
      if (original) Object.defineProperty(HTMLElement.prototype, 'offsetWidth', original);
    }
    expect(laidOut).toHaveLength(faces.length);
    expect(turns).toBeGreaterThan(1);
    expect(laidOut.filter((entry) => entry.endsWith('|rtl'))).toHaveLength(faces.filter((f) => f.family === ARABIC_FONT_FAMILY).length);
    expect(document.body.children).toHaveLength(0);
  });

  it('covers the Arabic reading sizes and the italic interface text', () => {
    const faces = readingTextFaces();
    const arabicSizes = new Set(faces.filter((f) => f.family === ARABIC_FONT_FAMILY).map((f) => f.size));
    for (const size of [22, 24, 26, 28, 30, 32]) expect(arabicSizes.has(size)).toBe(true);
    expect(faces.some((f) => f.italic && f.size === 14)).toBe(true);
  });
});
