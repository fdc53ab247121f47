/*
 * Chooses what the reading screen shows under its bar: a loading view, an empty state, or the
 * verse list with controls over it. The view model supplies the verses and display settings, and
 * the screen state supplies the scroll controller, the positions and the flags for the controls.
 * The list has one item more than there are verses, because item 0 is the header, while selection,
 * taps and long presses use the verse index, which is one lower.
 */
import MenuBookIcon from '@mui/icons-material/MenuBook';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { ActivityState } from '@/core/data/enums/activity_state';
import { WidgetEmptyState } from '@/shared/widgets/widget_empty_state';
import { ModelJuzVerse } from '../../models/model_juz';
import { PositionedList } from '../../widgets/positioned_list';
import { SurahHeader } from '../../widgets/widget_surah_header';
import { VerseItem } from '../../widgets/widget_verse_item';
import type { ViewModelQuranReading } from '../vm_quran_reading';
import { LoadingAudioBadge, ReadingBottomControls } from './reading_controls';
import type { ReadingScreenState } from './reading_screen_state';
import { VerseHeightEstimates } from './verse_height_estimate';

/** Loading, or not started yet: before its first load the screen has no verses, which is not "No verses found". */
export function awaitingContent(viewModel: ViewModelQuranReading): boolean {
  return viewModel.activityState === ActivityState.loading || viewModel.activityState === ActivityState.initial;
}

/**
 * The relative position makes this box the anchor for the absolutely placed landscape bar.
 */
const readingBodyStyle: CSSProperties = { position: 'relative', height: '100%' };

interface ReadingBodyProps {
  viewModel: ViewModelQuranReading;
  /** The hidden copy of the warm-up: its list has no test id. */
  warmUp?: boolean;
  screen: ReadingScreenState;
  isLandscape: boolean;
  barsReady: boolean;
  topBar: ReactNode;
  onLongPress: (index: number) => void;
  onBookmarkCurrent: () => void;
  onAudio: () => void;
}

/**
 * Lets the header skip a redraw with the list while it gets the same surahDetail object.
 */
const MemoSurahHeader = memo(SurahHeader);

/** The shipped text mostly loads in a blink; the spinner shows only when it does not. */
function DelayedProgress() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // If the content arrives within 300 ms the component unmounts, the cleanup cancels the timer
    // and no spinner flashes up.
    const timer = setTimeout(() => setShown(true), 300);
    return () => clearTimeout(timer);
  }, []);
  return shown ? <CircularProgress /> : null;
}

/** The verse list under the bar, with the controls and the landscape bar over it. */
export function ReadingBody({ viewModel, warmUp = false, screen, isLandscape, barsReady, topBar, onLongPress, onBookmarkCurrent, onAudio }: ReadingBodyProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // Stable handlers keep the memoised verse cards from being drawn again on every list render.
  const latestLongPress = useRef(onLongPress);
  // Without a dependency list this runs after every render, so the ref holds the newest handler
  // while onVerseLongPress itself keeps one identity.
  useEffect(() => {
    latestLongPress.current = onLongPress;
  });
  const onVerseTap = useCallback((index: number) => screen.handleVerseTap(index), [screen]);
  const onVerseLongPress = useCallback((index: number) => latestLongPress.current(index), []);
  // Made once per mount and kept across renders; the function form avoids building a new object on
  // each render.
  const [estimates] = useState(() => new VerseHeightEstimates());

  // The hooks end above this line, so the early returns that follow cannot skip one. Waiting is
  // tested before the verse count, since an unloaded screen has no verses either.
  if (awaitingContent(viewModel)) {
    return (
      <div data-testid="reading-loading" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <DelayedProgress />
      </div>
    );
  }
  if (viewModel.verses.length === 0) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <WidgetEmptyState icon={MenuBookIcon} message={l10n.noVersesFound} actionLabel={l10n.goBack} onAction={() => viewModel.pop()} />
      </Box>
    );
  }

  const verses = viewModel.verses;
  const estimate = estimates.for(viewModel);
  // A draft card (a verse far below or above the viewport, drawn whole in the next task) has its
  // badge and Arabic text only, so a verse's layout is split between two tasks.
  const buildItem = (i: number, draft: boolean): ReactNode => {
    if (i === 0) {
      // A surah screen whose detail is not there falls through to the plain title, which is empty
      // when there is no juz detail.
      if (viewModel.isSurah && viewModel.surahDetail) return <MemoSurahHeader surah={viewModel.surahDetail} />;
      return (
        <Typography variant="titleLarge" sx={{ textAlign: 'center', py: 2 }}>
          {viewModel.juzDetail?.name ?? ''}
        </Typography>
      );
    }
    // Item 1 is verses[0]. The tap and long-press handlers work with this index, not the item
    // number.
    const index = i - 1;
    const verse = verses[index];
    const card = (
      <VerseItem
        verse={verse}
        index={index}
        verseNumber={verse.verseNumber}
        isSelected={index === viewModel.currentVerseIndex}
        showArabic={viewModel.showArabic}
        showTranslation={viewModel.showTranslation && !draft}
        showTransliteration={viewModel.showTransliteration && !draft}
        arabicFontSize={viewModel.arabicFontSize}
        translationLanguage={viewModel.translationLanguage}
        isBookmarked={viewModel.isVerseBookmarked(verse.id)}
        bookmarkColor={viewModel.getBookmarkColor(verse.id)}
        onTap={onVerseTap}
        onLongPress={onVerseLongPress}
      />
    );
    const previous = verses[index - 1];
    // A juz can run over several surahs. If verses[6] belongs to surah 1 and verses[7] to surah 2,
    // item 8 carries the divider and the new name. They sit inside the verse's own item, so the
    // offset of one between items and verses holds. The first verse has no predecessor and gets no
    // such title.
    if (!viewModel.isSurah && i >= 2 && verse instanceof ModelJuzVerse && previous instanceof ModelJuzVerse && previous.surahId !== verse.surahId) {
      return (
        <div>
          <Divider sx={{ my: 2 }} />
          <Typography data-testid="juz-surah-title" variant="titleLarge" sx={{ textAlign: 'center' }}>
            {verse.surahName}
          </Typography>
          {card}
        </div>
      );
    }
    return card;
  };
  // Both builders share one function, so a draft keeps the header and surah title of the full item
  // and differs only in leaving out translation and transliteration.
  const itemBuilder = (i: number) => buildItem(i, false);
  const draftBuilder = (i: number) => buildItem(i, true);

  const playing = viewModel.isPlaying;
  // Clicks that bubble up to the body toggle the controls. In landscape the list gets top padding
  // so that its first item can be seen clear of the bar laid over it, and the bottom padding does
  // the same for the controls.
  return (
    <div data-testid="reading-body" style={readingBodyStyle} onClick={() => screen.toggleControls()}>
      <PositionedList
        testId={warmUp ? undefined : 'verse-list'}
        itemCount={verses.length + 1}
        itemBuilder={itemBuilder}
        draftBuilder={draftBuilder}
        itemKey={(i) => (i === 0 ? 'header' : verses[i - 1].id)}
        controller={screen.scrollController}
        positionsListener={screen.positions}
        estimateItemHeight={estimate}
        background={colors.backgroundColor.toCss()}
        paddingTop={isLandscape ? 60 : 0}
        paddingBottom={80}
      />
      {barsReady && screen.showControls && (
        <ReadingBottomControls
          screen={screen}
          viewModel={viewModel}
          isPlaying={playing}
          onBookmark={onBookmarkCurrent}
          onAudio={onAudio}
        />
      )}
      {viewModel.isLoadingAudio && <LoadingAudioBadge controlsMinimized={screen.isControlsMinimized} />}
      {barsReady && isLandscape && screen.showControls && topBar}
    </div>
  );
}
