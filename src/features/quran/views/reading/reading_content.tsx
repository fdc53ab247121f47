/*
 * Draws the reading screen and holds the open or closed state of the settings, recitation and
 * verse menu sheets. ReadingContent redraws on the screen state's notifications, while the
 * recitation sheet listens to the view model by itself. User actions go down as callbacks and end
 * in calls on the view model, its playback or the screen state. A bookmark can start from the
 * long-pressed verse or from the current one, and both ways meet in one function that opens the
 * bookmark sheet. The bars' buttons and the sheets are put off so that the first verses appear
 * sooner.
 */
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutline';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useEffect, useState, type CSSProperties } from 'react';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { ModalBottomSheet } from '@/core/base/base_bottom_sheet';
import { afterNextPaint } from '@/core/utils/after_paint';
import { useListenable } from '@/core/utils/change_notifier';
import { showAddBookmarkBottomSheet as openAddBookmarkSheet } from '../../bs/bs_add_bookmark';
import { AudioPlayerBottomSheet } from '../../bs/bs_audio_player';
import { ReadingSettingsBottomSheet, type ReadingSettingsChange } from '../../bs/bs_reading_settings';
import type { ViewModelQuranReading } from '../vm_quran_reading';
import { useDeviceLandscape } from './device_landscape';
import { ReadingAppBar, ReadingBackButton, ReadingBarActions, ReadingLandscapeBar, ReadingTitle } from './reading_bars';
import { ReadingBody, awaitingContent } from './reading_body';
import type { ReadingScreenState } from './reading_screen_state';

/** The verse facts the bookmark sheet and the verse menu are given. */
interface VerseData {
  verseId: string;
  arabicText: string;
  surahName: string;
  verseNumber: number;
}

/**
 * The recitation sheet with the view model's live values: it follows the view model itself, so
 * the player's frequent reports rebuild the sheet and not the whole screen.
 */
function AudioSheetHost({ viewModel, sheetKey, onClose }: { viewModel: ViewModelQuranReading; sheetKey: number; onClose: () => void }) {
  useListenable(viewModel);
  const playback = viewModel.playback;
  const reciter = playback.selectedReciter;
  // The subscription above has to come before this return, because React needs the same hooks in
  // the same order on each render. Nothing is drawn until the reciters have been loaded and one is
  // selected.
  if (!reciter) return null;
  // The view model counts verses from 0 and the sheet from 1: index 4 of 7 verses is shown as
  // verse 5 of 7, and an index of -1, when no verse is current, as 0.
  return (
    <AudioPlayerBottomSheet
      key={sheetKey}
      currentReciter={reciter}
      reciters={playback.reciters}
      isPlaying={playback.isPlaying}
      currentVerse={viewModel.currentVerseIndex + 1}
      totalVerses={viewModel.verses.length}
      playbackSpeed={playback.playbackSpeed}
      onPlayPause={() => void viewModel.togglePlayPause()}
      onSeek={(ms) => void playback.seekTo(ms)}
      onPrevious={() => void playback.playPreviousVerse()}
      onNext={() => void playback.playNextVerse()}
      onReciterChanged={(chosen) => void playback.changeReciter(chosen)}
      onSpeedChanged={(speed) => void playback.changePlaybackSpeed(speed)}
      onClose={onClose}
      surahName={viewModel.title}
    />
  );
}

/**
 * With minHeight 0 a flex child may become smaller than its content, so a long verse list is
 * confined to the space left instead of stretching the column.
 */
const screenStyle: CSSProperties = { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100dvh' };
/**
 * The relative position makes this slot the frame for absolutely placed descendants that have no
 * nearer positioned ancestor.
 */
const bodySlotStyle: CSSProperties = { position: 'relative', flex: 1, minHeight: 0 };

/**
 * False until a frame has been painted after `ready` turned true. What only matters once the
 * verses are on screen (the buttons of the bars) is built then, so it does not hold back the
 * first verse.
 */
function usePaintedAfter(ready: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // This goes one way: once painted is true it stays true, even if ready falls back to false, so
    // the buttons do not vanish during a later load.
    if (!ready || painted) return;
    // What afterNextPaint returns serves as the effect's cleanup, which React runs when ready
    // changes or the component unmounts.
    return afterNextPaint(() => setPainted(true));
  }, [ready, painted]);
  return painted;
}

/**
 * The reading screen's content: its bar, the verse list with the controls, and the sheets.
 * `warmUp`: the warm-up's hidden copy, drawn whole at once, with no test ids, that never starts
 * its screen state.
 */
export function ReadingContent({ viewModel, screen, warmUp = false }: { viewModel: ViewModelQuranReading; screen: ReadingScreenState; warmUp?: boolean }) {
  const l10n = useAppLocalizations();
  useListenable(screen);
  // The hook stands to the left of the || so that it is called on each render; with warmUp first
  // it would be skipped for the hidden copy.
  const barsReady = usePaintedAfter(!awaitingContent(viewModel)) || warmUp;
  const deviceLandscape = useDeviceLandscape();
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Zero means never opened, which keeps the sheet out of the tree. Each opening adds one, and the
  // new key makes React mount a fresh sheet that starts from the current settings. audioKey works
  // the same way.
  const [settingsKey, setSettingsKey] = useState(0);
  const [menuVerse, setMenuVerse] = useState<VerseData | null>(null);
  // Stays true after the first long press, so that clearing menuVerse closes the menu without
  // unmounting it in the middle of its animation.
  const [menuUsed, setMenuUsed] = useState(false);
  const [audioOpen, setAudioOpen] = useState(false);
  const [audioKey, setAudioKey] = useState(0);

  useEffect(() => {
    // Started once the content is on screen; the base screen closes it through onDispose.
    if (!warmUp) screen.start();
  }, [screen, warmUp]);

  // Assigned during the render and ahead of the children, so that code reading the orientation
  // from the screen state is not one render behind.
  screen.isLandscape = deviceLandscape;
  const isLandscape = screen.isLandscape;

  const openSettings = () => {
    setSettingsKey((k) => k + 1);
    setSettingsOpen(true);
  };

  const applySettings = (change: ReadingSettingsChange) => {
    // The checks ask whether a field is present, not whether it is truthy: { showArabic: false }
    // must still be applied, while fields left out keep their present setting. One change may
    // carry several fields.
    if ('fontSize' in change) void viewModel.setArabicFontSize(change.fontSize);
    if ('translation' in change) void viewModel.setTranslationLanguage(change.translation);
    if ('showTranslation' in change) viewModel.setShowTranslation(change.showTranslation);
    if ('showTransliteration' in change) viewModel.setShowTransliteration(change.showTransliteration);
    if ('showArabic' in change) viewModel.setShowArabic(change.showArabic);
    if ('enableAudio' in change) viewModel.setEnableAudio(change.enableAudio);
  };

  const verseData = (index: number): VerseData | null => {
    // Gives null when the view model has no facts for the index, so callers must handle a missing
    // verse.
    const facts = viewModel.verseFacts(index);
    return facts ? { verseId: facts.verseId, arabicText: facts.arabicText, surahName: facts.surahName, verseNumber: facts.verseNumber } : null;
  };

  const showAddBookmarkBottomSheet = async (data: VerseData) => {
    const existing = await viewModel.bookmarkForSheet(data.verseId);
    // The screen may have closed while the existing bookmark was being looked up; the sheet must
    // not open after that.
    if (viewModel.isDisposed) return;
    await openAddBookmarkSheet({ ...data, existing, onSave: (verseId, note, color) => void viewModel.addBookmarkWithDetails(verseId, note, color) });
  };
  const showAudioPlayerBottomSheet = () => {
    screen.notifyListeners();
    // Without a reciter AudioSheetHost draws nothing, so opening would show an empty sheet.
    if (!viewModel.selectedReciter) return;
    setAudioKey((k) => k + 1);
    setAudioOpen(true);
  };

  // These elements serve both layouts: the app bar above the body in portrait, and the landscape
  // bar that is handed to ReadingBody.
  const actions = (
    <ReadingBarActions isLandscape={isLandscape} onToggleOrientation={() => screen.toggleOrientation()} onSearch={() => viewModel.openSearch()} onSettings={openSettings} />
  );
  const backButton = <ReadingBackButton onBack={() => viewModel.pop()} />;
  const title = <ReadingTitle title={viewModel.title} warmUp={warmUp} />;

  return (
    <div data-testid={warmUp ? undefined : 'ViewQuranReading'} style={screenStyle}>
      {!isLandscape && <ReadingAppBar backButton={backButton} title={title} actions={actions} barsReady={barsReady} />}
      <div style={bodySlotStyle}>
        <ReadingBody
          viewModel={viewModel}
          warmUp={warmUp}
          screen={screen}
          isLandscape={isLandscape}
          barsReady={barsReady}
          topBar={<ReadingLandscapeBar backButton={backButton} title={title} actions={actions} />}
          onLongPress={(index) => {
            // Builds the menu on its first use. If the index has no verse facts, menuVerse stays
            // null and the menu does not open.
            setMenuUsed(true);
            setMenuVerse(verseData(index));
          }}
          onBookmarkCurrent={() => {
            const data = verseData(viewModel.currentVerseIndex);
            if (data) void showAddBookmarkBottomSheet(data);
            else viewModel.explainBookmarkNeedsVerse();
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

      {audioKey > 0 && (
        <ModalBottomSheet open={audioOpen} onClose={() => setAudioOpen(false)}>
          <AudioSheetHost viewModel={viewModel} sheetKey={audioKey} onClose={() => setAudioOpen(false)} />
        </ModalBottomSheet>
      )}

      {menuUsed && (
        <ModalBottomSheet open={menuVerse !== null} onClose={() => setMenuVerse(null)}>
          <List data-testid="verse-menu">
            <ListItemButton
              onClick={() => {
                const data = menuVerse;
                // Closes the menu before the bookmark sheet opens; data still holds the verse
                // chosen in this render.
                setMenuVerse(null);
                if (data) void showAddBookmarkBottomSheet(data);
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
                // Looks the verse up by id because the menu keeps no index. If the verse is no
                // longer in the list the result is -1 and nothing is played.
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
