/*
 * Draws five reading and playback buttons in a row and, above them, a warning strip with a way
 * back to the playing verse when it has scrolled out of view. Nothing is stored here: the playing
 * and visibility flags come in as props, clicks go out through the callbacks, and the view changes
 * only when the parent passes new props. Colours come from the app's colour hook and texts from
 * the localizations, so both parts follow the current theme and language.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import HeadphonesIcon from '@mui/icons-material/Headphones';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';

/**
 * One callback serves both play and pause; the parent decides which from the state behind
 * `isPlaying`.
 */
export interface AudioControlsProps {
  onPrevious: () => void;
  onNext: () => void;
  onAudio: () => void;
  onBookmark: () => void;
  isPlaying: boolean;
  onPlayPause: () => void;
  isCurrentVerseVisible: boolean;
  /**
   * The strip needs both a hidden verse and this callback. Left out, no strip appears even when
   * `isCurrentVerseVisible` is false, since its button would have nothing to call.
   */
  onScrollToVerse?: () => void;
}

/**
 * An icon button over its caption. The label is used twice, as the visible text and as the
 * accessible name, because the icon alone says nothing to a screen reader. The filled variant is
 * 48 pixels wide with a white icon on the solid primary colour; the others are 40 pixels on a 10%
 * tint that deepens to 20% on hover.
 */
function ControlButton({ icon, label, onClick, filled = false }: { icon: ReactNode; label: string; onClick: () => void; filled?: boolean }) {
  const colors = useAppColors();
  const primary = colors.primaryColor;
  const size = filled ? 48 : 40;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, minWidth: 56 }}>
      <IconButton
        aria-label={label}
        onClick={onClick}
        sx={{
          width: size,
          height: size,
          bgcolor: filled ? primary.toCss() : primary.withOpacity(0.1).toCss(),
          color: filled ? '#ffffff' : primary.toCss(),
          '&:hover': { bgcolor: filled ? primary.toCss() : primary.withOpacity(0.2).toCss() },
        }}
      >
        {icon}
      </IconButton>
      <Typography variant="labelSmall" sx={{ color: colors.subtitleColor.toCss() }}>
        {label}
      </Typography>
    </Box>
  );
}

/** The row of reading controls, with a strip leading back to the playing verse when it is out of view. */
export function AudioControls({ onPrevious, onNext, onAudio, onBookmark, isPlaying, onPlayPause, isCurrentVerseVisible, onScrollToVerse }: AudioControlsProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // This is the MUI theme's direction, while the flex row orders its buttons by the CSS direction.
  // The two have to agree, or the arrows would point against the order of the buttons.
  const rtl = useTheme().direction === 'rtl';
  // Arrows point the way the page turns, so they mirror with the interface.
  const flip = rtl ? { transform: 'scaleX(-1)' } : undefined;
  // One base colour gives the whole strip: full strength for the text, 10% for the background and
  // 30% for the border.
  const warning = colors.warningColor;
  return (
    <Box>
      {!isCurrentVerseVisible && onScrollToVerse && (
        <Box
          data-testid="verse-not-in-view"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.5, mb: 0.5, borderRadius: '8px', bgcolor: warning.withOpacity(0.1).toCss(), border: `1px solid ${warning.withOpacity(0.3).toCss()}` }}
        >
          <Typography variant="bodySmall" sx={{ flex: 1, color: warning.toCss(), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {l10n.currentVerseNotInView}
          </Typography>
          <Button size="small" startIcon={<VisibilityIcon />} onClick={onScrollToVerse} sx={{ fontWeight: 700 }}>
            {l10n.goToVerse}
          </Button>
        </Box>
      )}
      <Box sx={{ height: 8 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-start' }}>
        <ControlButton icon={<ArrowBackIcon sx={flip} />} label={l10n.previous} onClick={onPrevious} />
        <ControlButton icon={<BookmarkBorderIcon />} label={l10n.bookmark} onClick={onBookmark} />
        <ControlButton filled icon={isPlaying ? <PauseIcon /> : <PlayArrowIcon />} label={isPlaying ? l10n.pauseAudio : l10n.playAudio} onClick={onPlayPause} />
        <ControlButton icon={<HeadphonesIcon />} label={l10n.audio} onClick={onAudio} />
        <ControlButton icon={<ArrowForwardIcon sx={flip} />} label={l10n.next} onClick={onNext} />
      </Box>
    </Box>
  );
}
