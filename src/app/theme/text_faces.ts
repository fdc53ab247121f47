import { whenIdle, type IdleDeadlineLike } from '../../core/utils/when_idle';
import { ARABIC_FONT_FAMILY, TEXT_FONT_FAMILY } from './theme_config';

const arabicSample = 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ ذَٰلِكَ ٱلۡكِتَٰبُ لَا رَيۡبَۛ';
const textSample = 'Surah 2 • 286 Verses • Medinan, Aliflammeem ığüşöç';

/** One face at one size: the unit the browser sets up on first use. */
export interface TextFace {
  family: string;
  size: number;
  weight: number;
  italic: boolean;
  sample: string;
}

/**
 * The faces the reading screen draws in its first frame: the interface type scale in the weights
 * the screens use, the italic transliteration, and the Arabic text at the reading sizes (22 to 30),
 * the surah name (32) and the basmala (28).
 */
export function readingTextFaces(): TextFace[] {
  const faces: TextFace[] = [];
  for (const size of [11, 12, 14, 16, 18, 22]) {
    for (const weight of [400, 500, 600, 700]) faces.push({ family: TEXT_FONT_FAMILY, size, weight, italic: false, sample: textSample });
  }
  for (const size of [14, 16]) {
    for (const weight of [400, 500]) faces.push({ family: TEXT_FONT_FAMILY, size, weight, italic: true, sample: textSample });
  }
  for (const size of [22, 24, 26, 28, 30, 32]) {
    for (const weight of [400, 700]) faces.push({ family: ARABIC_FONT_FAMILY, size, weight, italic: false, sample: arabicSample });
  }
  return faces;
}

function cssFont(face: TextFace): string {
  return `${face.italic ? 'italic ' : ''}${face.weight} ${face.size}px ${face.family}`;
}

type IdleScheduler = (run: (deadline: IdleDeadlineLike) => void) => void;

/**
 * Loads the shipped faces and lays out a line in each of the given faces once, off screen, a few
 * at a time while the browser is idle. A face's first use costs its loading and the set-up of its
 * shaping; paid here, it does not hold back the first verses of the first reading screen.
 */
export async function warmUpTextFaces(faces: readonly TextFace[], doc: Document = document, idle: IdleScheduler = whenIdle): Promise<void> {
  const fonts = doc.fonts as FontFaceSet | undefined;
  if (fonts?.load) {
    const wanted = new Map<string, string>();
    for (const face of faces) wanted.set(cssFont({ ...face, size: 16 }), face.sample);
    // A face that cannot be loaded falls back to the system's; the layout below still helps that.
    await Promise.all([...wanted].map(([font, sample]) => fonts.load(font, sample).catch(() => undefined)));
  }
  const host = doc.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = 'position:absolute;top:0;left:-10000px;visibility:hidden;pointer-events:none;white-space:nowrap;contain:strict;width:1px;height:1px';
  doc.body.append(host);
  let next = 0;
  await new Promise<void>((done) => {
    const step = (deadline: IdleDeadlineLike) => {
      do {
        const face = faces[next++];
        const line = doc.createElement('div');
        line.style.font = cssFont(face);
        line.dir = face.family === ARABIC_FONT_FAMILY ? 'rtl' : 'ltr';
        line.textContent = face.sample;
        host.append(line);
        void line.offsetWidth;
      } while (next < faces.length && deadline.timeRemaining() > 4);
      if (next < faces.length) idle(step);
      else done();
    };
    if (faces.length === 0) done();
    else idle(step);
  });
  host.remove();
}

/** Runs the warm-up of the reading faces once the browser is idle after start-up. */
export function scheduleTextFaceWarmUp(): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  whenIdle(() => void warmUpTextFaces(readingTextFaces()));
}
