import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutline';
import SearchIcon from '@mui/icons-material/Search';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import StayCurrentLandscapeIcon from '@mui/icons-material/StayCurrentLandscape';
import StayCurrentPortraitIcon from '@mui/icons-material/StayCurrentPortrait';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { textStyleCss } from '@/app/theme/theme_config';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { BaseState } from '@/core/base/base_view';
import { ModalBottomSheet } from '@/core/base/base_bottom_sheet';
import { ActivityState } from '@/core/data/enums/activity_state';
import { debugLine } from '@/core/services/local_data/quran_debug_log';
import { afterNextPaint } from '@/core/utils/after_paint';
import { addStaticStyles } from '@/core/utils/static_styles';
import { whenIdle } from '@/core/utils/when_idle';
import { useListenable } from '@/core/utils/change_notifier';
import { WidgetEmptyState } from '@/shared/widgets/widget_empty_state';
import { ReadingSettingsBottomSheet, type ReadingSettingsChange } from '../bs/bs_reading_settings';
import { ModelJuzVerse } from '../models/model_juz';
import { AudioControls } from '../widgets/widget_audio_controls';
import { ItemPositionsListener, ItemScrollController, PositionedList, type ItemHeightEstimate } from '../widgets/positioned_list';
import { SurahHeader } from '../widgets/widget_surah_header';
import { VerseItem } from '../widgets/widget_verse_item';
import { ReadingScreenState, deviceOrientationLock, type OrientationLock } from './reading/reading_screen_state';
import { ViewModelQuranReading, verseArabicText, type Delay, type ReadingDependencies } from './vm_quran_reading';
import { showAddBookmarkBottomSheet as openAddBookmarkSheet } from '../bs/bs_add_bookmark';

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

const screenDelay: Delay = (ms, run) => {
  const handle = setTimeout(run, ms);
  return () => clearTimeout(handle);
};

const landscapeQuery = '(orientation: landscape)';

// Built once: every render of the screen reads it, and building a query list costs more than
// reading one.
let landscapeList: MediaQueryList | null | undefined;

function landscapeMedia(): MediaQueryList | null {
  landscapeList ??= typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(landscapeQuery) : null;
  return landscapeList;
}

function subscribeOrientation(onChange: () => void): () => void {
  const query = landscapeMedia();
  if (!query) return () => undefined;
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function deviceIsLandscape(): boolean {
  return landscapeMedia()?.matches ?? false;
}

/** Loading, or not started yet: before its first load the screen has no verses, which is not "No verses found". */
function awaitingContent(viewModel: ViewModelQuranReading): boolean {
  return viewModel.activityState === ActivityState.loading || viewModel.activityState === ActivityState.initial;
}

/** The verse facts the bookmark sheet and the verse menu are given. */
interface VerseData {
  verseId: string;
  arabicText: string;
  surahName: string;
  verseNumber: number;
}

// Plain styles for what the first frame draws: no component styles to build before the verses.
addStaticStyles(
  'reading-screen',
  `.vorla-reading-bar{flex:0 0 auto;display:flex;align-items:center;min-height:56px;padding-inline:16px}
.vorla-reading-title{${textStyleCss('titleLarge')}font-weight:600;flex:1;min-width:0;text-align:center;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}`,
);
const screenStyle: CSSProperties = { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100dvh' };
const bodySlotStyle: CSSProperties = { position: 'relative', flex: 1, minHeight: 0 };
const readingBodyStyle: CSSProperties = { position: 'relative', height: '100%' };

/** The reading screen: one surah or one juz as a list of verse cards with reading controls. */
export function ViewQuranReading(props: ViewQuranReadingProps) {
  // The screen state belongs to the view model the base screen keeps (a development render may
  // build a view model twice and keep only one).
  const [holder] = useState(() => ({ screen: null as ReadingScreenState | null }));
  useEffect(() => {
    readingScreenDrawn = true;
  }, []);
  const screenFor = (viewModel: ViewModelQuranReading): ReadingScreenState => {
    if (holder.screen?.viewModel !== viewModel) {
      holder.screen = new ReadingScreenState(
        viewModel,
        { initialVerseNumber: props.initialVerseNumber ?? null, fromBookmark: props.fromBookmark },
        new ItemScrollController(),
        new ItemPositionsListener(),
        props.dependencies?.delay ?? screenDelay,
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

/**
 * False until a frame has been painted after `ready` turned true. What only matters once the
 * verses are on screen (the buttons of the bars) is built then, so it does not hold back the
 * first verse.
 */
function usePaintedAfter(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return;
    return afterNextPaint(() => setPainted(true));
  }, [ready, painted]);
  return painted;
}

/** The bar's buttons: orientation, search and reading settings. */
function ReadingBarActions({ isLandscape, onToggleOrientation, onSearch, onSettings }: { isLandscape: boolean; onToggleOrientation: () => void; onSearch: () => void; onSettings: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <>
      <Tooltip title={isLandscape ? l10n.portraitMode : l10n.landscapeMode}>
        <IconButton aria-label={isLandscape ? l10n.portraitMode : l10n.landscapeMode} onClick={onToggleOrientation} color="inherit">
          {isLandscape ? <StayCurrentPortraitIcon /> : <StayCurrentLandscapeIcon />}
        </IconButton>
      </Tooltip>
      <IconButton aria-label={l10n.search} onClick={onSearch} color="inherit">
        <SearchIcon />
      </IconButton>
      <IconButton aria-label={l10n.readingSettings} onClick={onSettings} color="inherit">
        <SettingsOutlinedIcon />
      </IconButton>
    </>
  );
}

function ReadingBackButton({ onBack }: { onBack: () => void }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  return (
    <IconButton aria-label={l10n.back} onClick={onBack} color="inherit" edge="start">
      <ArrowBackIcon sx={theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined} />
    </IconButton>
  );
}

/** `warmUp`: the warm-up's hidden copy, drawn whole at once, with no test ids, that never starts its screen state. */
function ReadingContent({ viewModel, screen, warmUp = false }: { viewModel: ViewModelQuranReading; screen: ReadingScreenState; warmUp?: boolean }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  useListenable(screen);
  const barsReady = usePaintedAfter(!awaitingContent(viewModel)) || warmUp;
  const theme = useTheme();
  const deviceLandscape = useSyncExternalStore(subscribeOrientation, deviceIsLandscape, () => false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [settingsKey, setSettingsKey] = useState(0);
  const [menuVerse, setMenuVerse] = useState<VerseData | null>(null);
  const [menuUsed, setMenuUsed] = useState(false);

  useEffect(() => {
    // Started once the content is on screen; the base screen closes it through onDispose.
    if (!warmUp && !started.has(screen)) {
      started.add(screen);
      screen.start();
    }
  }, [screen, warmUp]);

  screen.isLandscape = deviceLandscape;
  const isLandscape = screen.isLandscape;

  const openSettings = () => {
    setSettingsKey((k) => k + 1);
    setSettingsOpen(true);
  };

  const applySettings = (change: ReadingSettingsChange) => {
    if ('fontSize' in change) void viewModel.setArabicFontSize(change.fontSize);
    if ('translation' in change) void viewModel.setTranslationLanguage(change.translation);
    if ('showTranslation' in change) viewModel.setShowTranslation(change.showTranslation);
    if ('showTransliteration' in change) viewModel.setShowTransliteration(change.showTransliteration);
    if ('showArabic' in change) viewModel.setShowArabic(change.showArabic);
    if ('enableAudio' in change) viewModel.setEnableAudio(change.enableAudio);
  };

  const verseData = (index: number): VerseData | null => {
    const facts = viewModel.verseFacts(index);
    return facts ? { verseId: facts.verseId, arabicText: facts.arabicText, surahName: facts.surahName, verseNumber: facts.verseNumber } : null;
  };

  // The recitation sheet comes with playback; this is its place.
  const showAddBookmarkBottomSheet = (data: VerseData) =>
    void openAddBookmarkSheet({ ...data, onSave: (verseId, note, color) => void viewModel.addBookmarkWithDetails(verseId, note, color) });
  const showAudioPlayerBottomSheet = () => {
    screen.notifyListeners();
    if (!viewModel.selectedReciter) return;
    debugLine('Recitation sheet asked for');
  };

  const actions = (
    <ReadingBarActions isLandscape={isLandscape} onToggleOrientation={() => screen.toggleOrientation()} onSearch={() => viewModel.openSearch()} onSettings={openSettings} />
  );
  const backButton = <ReadingBackButton onBack={() => viewModel.pop()} />;
  const title = (
    <div data-testid={warmUp ? undefined : 'reading-title'} className="vorla-reading-title" style={{ color: (theme.typography.titleLarge as CSSProperties).color }}>
      {viewModel.title}
    </div>
  );

  return (
    <div data-testid={warmUp ? undefined : 'ViewQuranReading'} style={screenStyle}>
      {!isLandscape && (
        // A plain bar: it is drawn in the first frame, its buttons once the verses are on screen.
        <header className="vorla-reading-bar" style={{ backgroundColor: colors.surfaceColor.toCss(), color: colors.textColor.toCss() }}>
          {barsReady && backButton}
          {title}
          {barsReady && actions}
        </header>
      )}
      <div style={bodySlotStyle}>
        <ReadingBody
          viewModel={viewModel}
          warmUp={warmUp}
          screen={screen}
          isLandscape={isLandscape}
          barsReady={barsReady}
          topBar={
            <Box
              data-testid="landscape-top-bar"
              sx={{ position: 'absolute', insetInline: 0, top: 0, display: 'flex', alignItems: 'center', px: 1, bgcolor: colors.surfaceColor.withOpacity(0.9).toCss(), paddingTop: 'env(safe-area-inset-top, 0px)' }}
              onClick={(event) => event.stopPropagation()}
            >
              {backButton}
              {title}
              {actions}
            </Box>
          }
          onLongPress={(index) => {
            setMenuUsed(true);
            setMenuVerse(verseData(index));
          }}
          onBookmarkCurrent={() => {
            const data = verseData(viewModel.currentVerseIndex);
            if (data) showAddBookmarkBottomSheet(data);
          }}
          onAudio={showAudioPlayerBottomSheet}
        />
      </div>

      {/* The sheets are built on first use, not with the screen; once built they stay for their closing animation. */}
      {settingsKey > 0 && (
        <ModalBottomSheet open={settingsOpen} onClose={() => setSettingsOpen(false)}>
          <ReadingSettingsBottomSheet
            key={settingsKey}
            fontSize={viewModel.arabicFontSizeLevel}
            translation={viewModel.translationLanguage}
            showTranslation={viewModel.showTranslation}
            showTransliteration={viewModel.showTransliteration}
            showArabic={viewModel.showArabic}
            enableAudio={viewModel.enableAudio}
            onSettingsChanged={applySettings}
            onClose={() => setSettingsOpen(false)}
          />
        </ModalBottomSheet>
      )}

      {menuUsed && (
        <ModalBottomSheet open={menuVerse !== null} onClose={() => setMenuVerse(null)}>
          <List data-testid="verse-menu">
            <ListItemButton
              onClick={() => {
                const data = menuVerse;
                setMenuVerse(null);
                if (data) showAddBookmarkBottomSheet(data);
              }}
            >
              <ListItemIcon>
                <BookmarkBorderIcon />
              </ListItemIcon>
              <ListItemText primary={l10n.addBookmark} />
            </ListItemButton>
            <ListItemButton
              onClick={() => {
                const data = menuVerse;
                setMenuVerse(null);
                const index = data ? viewModel.verses.findIndex((v) => v.id === data.verseId) : -1;
                if (index !== -1) void viewModel.playVerseAudio(index);
              }}
            >
              <ListItemIcon>
                <PlayCircleOutlineIcon />
              </ListItemIcon>
              <ListItemText primary={l10n.playAudio} />
            </ListItemButton>
          </List>
        </ModalBottomSheet>
      )}
    </div>
  );
}

const started = new WeakSet<ReadingScreenState>();

/** Set once a reading screen has been drawn in this run, for real or by the warm-up. */
let readingScreenDrawn = false;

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
      void model._loadSurah().then(() => {
        if (cancelled) return;
        if (readingScreenDrawn || model.verses.length === 0) return setDone(true);
        const screen = new ReadingScreenState(model, { initialVerseNumber: null, fromBookmark: false }, new ItemScrollController(), new ItemPositionsListener(), screenDelay);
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

const MemoSurahHeader = memo(SurahHeader);

/** The shipped text mostly loads in a blink; the spinner shows only when it does not. */
function DelayedProgress() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), 300);
    return () => clearTimeout(timer);
  }, []);
  return shown ? <CircularProgress /> : null;
}

/**
 * Height guesses for verse cards not drawn yet, from their text lengths and the switches; kept
 * while the verses and switches stay the same, so the list keeps the heights it has measured.
 */
class VerseHeightEstimates {
  private key: unknown[] = [];
  private current: ItemHeightEstimate = () => 200;

  for(viewModel: ViewModelQuranReading): ItemHeightEstimate {
    const { verses, showArabic, showTranslation, showTransliteration, arabicFontSize, isSurah } = viewModel;
    const key = [verses, showArabic, showTranslation, showTransliteration, arabicFontSize, isSurah];
    if (key.length === this.key.length && key.every((k, i) => k === this.key[i])) return this.current;
    this.key = key;
    this.current = (index, width) => {
      if (index === 0) return isSurah ? 420 : 64;
      const verse = verses[index - 1];
      if (!verse) return 200;
      // Card: 10 px margin above and below, 16 px padding, a 1 px border.
      const inner = Math.max(120, width - 32 - 34);
      let height = 20 + 34;
      const arabic = showArabic ? verseArabicText(verse).length : 0;
      const arabicLines = Math.max(1, Math.ceil((arabic * arabicFontSize * 0.42) / Math.max(60, inner - 48)));
      height += Math.max(36, arabicLines * arabicFontSize * 2);
      const textWidth = Math.max(60, inner - 52);
      const lines = (text: string | null | undefined) => Math.ceil(((text?.length ?? 0) * 7) / textWidth);
      if (showTransliteration && verse.transliteration) height += 14 + lines(verse.transliteration) * 21;
      if (showTranslation && verse.translation) height += 10 + lines(verse.translation) * 21;
      return height;
    };
    return this.current;
  }
}

function ReadingBody({ viewModel, warmUp = false, screen, isLandscape, barsReady, topBar, onLongPress, onBookmarkCurrent, onAudio }: ReadingBodyProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // Stable handlers keep the memoised verse cards from being drawn again on every list render.
  const latestLongPress = useRef(onLongPress);
  useEffect(() => {
    latestLongPress.current = onLongPress;
  });
  const onVerseTap = useCallback((index: number) => screen.handleVerseTap(index), [screen]);
  const onVerseLongPress = useCallback((index: number) => latestLongPress.current(index), []);
  const [estimates] = useState(() => new VerseHeightEstimates());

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
  const itemBuilder = (i: number): ReactNode => {
    if (i === 0) {
      if (viewModel.isSurah && viewModel.surahDetail) return <MemoSurahHeader surah={viewModel.surahDetail} />;
      return (
        <Typography variant="titleLarge" sx={{ textAlign: 'center', py: 2 }}>
          {viewModel.juzDetail?.name ?? ''}
        </Typography>
      );
    }
    const index = i - 1;
    const verse = verses[index];
    const card = (
      <VerseItem
        verse={verse}
        index={index}
        verseNumber={verse.verseNumber}
        isSelected={index === viewModel.currentVerseIndex}
        showArabic={viewModel.showArabic}
        showTranslation={viewModel.showTranslation}
        showTransliteration={viewModel.showTransliteration}
        arabicFontSize={viewModel.arabicFontSize}
        translationLanguage={viewModel.translationLanguage}
        isBookmarked={viewModel.isVerseBookmarked(verse.id)}
        bookmarkColor={viewModel.getBookmarkColor(verse.id)}
        onTap={onVerseTap}
        onLongPress={onVerseLongPress}
      />
    );
    const previous = verses[index - 1];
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

  const playing = viewModel.isPlaying;
  return (
    <div data-testid="reading-body" style={readingBodyStyle} onClick={() => screen.toggleControls()}>
      <PositionedList
        testId={warmUp ? undefined : 'verse-list'}
        itemCount={verses.length + 1}
        itemBuilder={itemBuilder}
        itemKey={(i) => (i === 0 ? 'header' : verses[i - 1].id)}
        controller={screen.scrollController}
        positionsListener={screen.positions}
        estimateItemHeight={estimate}
        background={colors.backgroundColor.toCss()}
        paddingTop={isLandscape ? 60 : 0}
        paddingBottom={80}
      />
      {barsReady && screen.showControls && (
        <BottomControls
          screen={screen}
          viewModel={viewModel}
          isPlaying={playing}
          onBookmark={onBookmarkCurrent}
          onAudio={onAudio}
        />
      )}
      {viewModel.isLoadingAudio && (
        <Box
          data-testid="loading-audio"
          sx={{ position: 'absolute', insetInlineEnd: 16, bottom: screen.isControlsMinimized ? 66 : 150, display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.75, borderRadius: '16px', bgcolor: colors.primaryColor.toCss() }}
        >
          <CircularProgress size={12} sx={{ color: '#ffffff' }} />
          <Typography variant="bodySmall" sx={{ color: '#ffffff' }}>
            {l10n.loadingAudio}
          </Typography>
        </Box>
      )}
      {barsReady && isLandscape && screen.showControls && topBar}
    </div>
  );
}

function BottomControls({ screen, viewModel, isPlaying, onBookmark, onAudio }: { screen: ReadingScreenState; viewModel: ViewModelQuranReading; isPlaying: boolean; onBookmark: () => void; onAudio: () => void }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const minimized = screen.isControlsMinimized;
  return (
    <Box
      data-testid="reading-controls"
      onClick={(event) => event.stopPropagation()}
      sx={{
        position: 'absolute',
        insetInline: 0,
        bottom: 0,
        bgcolor: colors.surfaceColor.toCss(),
        borderStartStartRadius: 20,
        borderStartEndRadius: 20,
        boxShadow: '0 -2px 10px rgba(0,0,0,0.08)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        height: minimized ? 50 : 'auto',
        overflow: 'hidden',
        transition: 'height 1300ms ease',
      }}
    >
      <Box
        role="button"
        aria-label={l10n.showControls}
        data-testid="controls-handle"
        onClick={() => screen.toggleControlsMinimize()}
        sx={{ display: 'flex', justifyContent: 'center', py: 0.75, cursor: 'pointer' }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: colors.subtitleColor.withOpacity(0.3).toCss() }} />
      </Box>
      {minimized ? (
        <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
          <IconButton size="small" aria-label={l10n.previous} onClick={() => void viewModel.goToPreviousSurah()}>
            <SkipPreviousIcon />
          </IconButton>
          <IconButton size="small" aria-label={isPlaying ? l10n.pauseAudio : l10n.playAudio} onClick={() => void viewModel.togglePlayPause()}>
            {isPlaying ? <PauseIcon /> : <PlayArrowIcon />}
          </IconButton>
          <IconButton size="small" aria-label={l10n.next} onClick={() => void viewModel.goToNextSurah()}>
            <SkipNextIcon />
          </IconButton>
        </Box>
      ) : (
        <Box sx={{ px: 1, pb: 1 }}>
          <AudioControls
            onPrevious={() => void viewModel.goToPreviousSurah()}
            onNext={() => void viewModel.goToNextSurah()}
            onAudio={onAudio}
            onBookmark={onBookmark}
            isPlaying={isPlaying}
            onPlayPause={() => void viewModel.togglePlayPause()}
            isCurrentVerseVisible={screen.isCurrentVerseVisible}
            onScrollToVerse={isPlaying && !screen.isCurrentVerseVisible ? () => screen.scrollToVerse(viewModel.currentVerseIndex) : undefined}
          />
        </Box>
      )}
    </Box>
  );
}
