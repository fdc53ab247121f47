import { useEffect, useState } from 'react';
import { BaseState } from '@/core/base/base_view';
import { ItemPositionsListener, ItemScrollController } from '../widgets/positioned_list';
import { ReadingContent } from './reading/reading_content';
import { ReadingScreenState, deviceOrientationLock, timerDelay, type OrientationLock } from './reading/reading_screen_state';
import { markReadingScreenDrawn } from './reading/reading_warm_up';
import { ViewModelQuranReading, type ReadingDependencies } from './vm_quran_reading';

export interface ViewQuranReadingProps {
  surahId?: number | null;
  juzId?: number | null;
  initialVerseNumber?: number | null;
  isSurah: boolean;
  fromBookmark: boolean;
  fromJuz: boolean;
  /** Tests hand in fakes; the app uses the registered services. */
  dependencies?: ReadingDependencies;
  orientationLock?: OrientationLock;
}

/** The reading screen: one surah or one juz as a list of verse cards with reading controls. */
export function ViewQuranReading(props: ViewQuranReadingProps) {
  // The screen state belongs to the view model the base screen keeps (a development render may
  // build a view model twice and keep only one).
  const [holder] = useState(() => ({ screen: null as ReadingScreenState | null }));
  useEffect(() => {
    markReadingScreenDrawn();
  }, []);
  const screenFor = (viewModel: ViewModelQuranReading): ReadingScreenState => {
    if (holder.screen?.viewModel !== viewModel) {
      holder.screen = new ReadingScreenState(
        viewModel,
        { initialVerseNumber: props.initialVerseNumber ?? null, fromBookmark: props.fromBookmark },
        new ItemScrollController(),
        new ItemPositionsListener(),
        props.dependencies?.delay ?? timerDelay,
        props.orientationLock ?? deviceOrientationLock,
      );
    }
    return holder.screen;
  };
  return (
    <BaseState
      screenName="ViewQuranReading"
      createViewModel={() =>
        new ViewModelQuranReading(
          { surahId: props.surahId, juzId: props.juzId, initialVerseNumber: props.initialVerseNumber, isSurah: props.isSurah },
          props.dependencies,
        )
      }
      // The list shows its own progress indicator while the content loads.
      showActivityIndicator={false}
      onDispose={() => holder.screen?.close()}
      buildContent={(viewModel) => <ReadingContent viewModel={viewModel} screen={screenFor(viewModel)} />}
    />
  );
}
