import { useEffect, useState, type CSSProperties } from 'react';
import { debugLine } from '@/core/services/local_data/quran_debug_log';
import { afterNextPaint } from '@/core/utils/after_paint';
import { whenIdle } from '@/core/utils/when_idle';
import { ItemPositionsListener, ItemScrollController } from '../../widgets/positioned_list';
import { ViewModelQuranReading } from '../vm_quran_reading';
import { ReadingContent } from './reading_content';
import { ReadingScreenState, timerDelay } from './reading_screen_state';

// One flag for the run: the reading screens are pages of the root stack and the warm-up sits
// under the main shell, so they share no owner short of the app's root.
let readingScreenDrawn = false;

/** Called by a reading screen once it has been drawn: the warm-up is then no longer needed. */
export function markReadingScreenDrawn(): void {
  readingScreenDrawn = true;
}

const warmUpHostStyle: CSSProperties = { position: 'fixed', inset: 0, visibility: 'hidden', pointerEvents: 'none', contain: 'strict', zIndex: -1 };

/**
 * Draws the reading screen's content for Al-Fatiha (its bar with the buttons, the verse list
 * and the controls) once, hidden, the first time the app is idle under the main shell, and
 * takes it away after that frame has been painted. The first reading screen of a run then
 * finds their code compiled, their styles built and the data files' path used once, instead
 * of paying for all of it before and just after its first verse (a style added to the page
 * then restyles the whole page, shell included). Its view model only reads the shipped text,
 * and its screen state is never started: nothing is sent to the server, saved or played.
 * Skipped once a reading screen has been drawn. After it, the files of every surah are read
 * ahead while the app stays idle.
 */
export function ReadingScreenWarmUp({ preloadText }: { preloadText: () => (() => void) | undefined }) {
  const [warm, setWarm] = useState<{ viewModel: ViewModelQuranReading; screen: ReadingScreenState } | null>(null);
  const [done, setDone] = useState(readingScreenDrawn);
  useEffect(() => {
    if (done) return;
    let viewModel: ViewModelQuranReading | null = null;
    let cancelled = false;
    const cancelIdle = whenIdle(() => {
      if (readingScreenDrawn) return setDone(true);
      try {
        viewModel = new ViewModelQuranReading({ surahId: 1 });
      } catch (error) {
        debugLine(`Reading warm-up skipped: ${String(error)}`);
        return setDone(true);
      }
      const model = viewModel;
      void model.loadVersesOnly().then(() => {
        if (cancelled) return;
        if (readingScreenDrawn || model.verses.length === 0) return setDone(true);
        const screen = new ReadingScreenState(model, { initialVerseNumber: null, fromBookmark: false }, new ItemScrollController(), new ItemPositionsListener(), timerDelay);
        setWarm({ viewModel: model, screen });
      });
    });
    return () => {
      cancelled = true;
      cancelIdle();
      viewModel?.dispose();
    };
  }, [done]);
  useEffect(() => {
    if (!warm) return;
    return afterNextPaint(() => {
      readingScreenDrawn = true;
      setDone(true);
    });
  }, [warm]);
  // Then the rest of the shipped text, in the user's reading language, so that any surah opens
  // from memory with its verses in the screen's first frame.
  useEffect(() => {
    if (!done) return;
    return preloadText();
  }, [done, preloadText]);
  if (done || !warm) return null;
  return (
    <div aria-hidden inert style={warmUpHostStyle} data-reading-warm-up="">
      <ReadingContent viewModel={warm.viewModel} screen={warm.screen} warmUp />
    </div>
  );
}
