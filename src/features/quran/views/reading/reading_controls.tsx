/*
 * Draws the panel at the bottom of the reading screen and the badge shown while audio loads. The
 * panel keeps no state of its own: its handle flips the minimised flag in the screen state, and
 * that flag chooses between a short row of buttons and the full AudioControls. Neither component
 * subscribes to the screen state or the view model, so a change shows only when the parent renders
 * again. The badge is told whether the panel is minimised so that it can sit above it.
 */
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { AudioControls } from '../../widgets/widget_audio_controls';
import type { ViewModelQuranReading } from '../vm_quran_reading';
import type { ReadingScreenState } from './reading_screen_state';

/** The reading controls at the bottom: full, or minimised to the surah steps and play. */
export function ReadingBottomControls({ screen, viewModel, isPlaying, onBookmark, onAudio }: { screen: ReadingScreenState; viewModel: ViewModelQuranReading; isPlaying: boolean; onBookmark: () => void; onAudio: () => void }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // In both forms previous and next move by a whole surah, unlike the recitation sheet, whose
  // buttons move by one verse. The full form gets a scroll callback only while audio plays and the
  // current verse is out of view; otherwise it gets undefined.
  const minimized = screen.isControlsMinimized;
  // Clicks stop here so that a tap on the panel does not also trigger click handlers on the
  // elements around it. The minimised height of 50 has to hold the handle and the button row,
  // since anything taller is cut off by the hidden overflow.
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

/** "Loading audio" above the controls while a verse's recitation is on its way. */
export function LoadingAudioBadge({ controlsMinimized }: { controlsMinimized: boolean }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // Above the 50 px minimised panel, an offset of 66 leaves a gap of 16, the same as at the side.
  // The full panel has an automatic height, so 150 is a fixed allowance that has to be adjusted by
  // hand if that panel grows.
  return (
    <Box
      data-testid="loading-audio"
      sx={{ position: 'absolute', insetInlineEnd: 16, bottom: controlsMinimized ? 66 : 150, display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.75, borderRadius: '16px', bgcolor: colors.primaryColor.toCss() }}
    >
      <CircularProgress size={12} sx={{ color: '#ffffff' }} />
      <Typography variant="bodySmall" sx={{ color: '#ffffff' }}>
        {l10n.loadingAudio}
      </Typography>
    </Box>
  );
}
