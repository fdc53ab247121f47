/*
 * Shows the controls for a recitation and passes each action to its caller; it plays nothing
 * itself. The verse, the total and the playing state come from props, while the chosen reciter,
 * the chosen speed and the open speed menu are local state. A verse passes through two
 * conversions: `verseSliderValue` places the slider's thumb, and `verseIndexAt` turns a moved
 * thumb back into an index, sent to `onSeek` as that many seconds. The reciter and speed handlers
 * update the local state and then tell the caller.
 */
import CloseIcon from '@mui/icons-material/Close';
import PauseIcon from '@mui/icons-material/Pause';
import PersonIcon from '@mui/icons-material/Person';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import SpeedIcon from '@mui/icons-material/Speed';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import type { ModelReciter } from '../models/model_recitation';

/**
 * The menu shows the speeds in this order and marks the one strictly equal to the current speed. A
 * speed outside the list, such as 1.1, still shows on the button but leaves no entry marked.
 */
export const playbackSpeeds = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0] as const;

/** 1 as "1.0", 0.75 as "0.75": the way the menu writes its speeds. */
export function formatSpeed(speed: number): string {
  // Whole numbers need `toFixed`, because JavaScript writes 1.0 as "1". Using it for the others
  // would lose digits: 0.75 would become "0.8".
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

/** Where the slider stands for a one-based verse of `total`: one division per verse. */
export function verseSliderValue(currentVerse: number, total: number): number {
  // Verse 1 stands at 0 and verse 7 of 7 at 85.71, since each verse is placed at the start of its
  // division. Without the check, verse 1 of 0 would be 0 / 0, which is NaN.
  return total < 1 ? 0 : ((currentVerse - 1) / total) * 100;
}

/** The zero-based verse index a slider value points at (halves away from zero). */
export function verseIndexAt(value: number, total: number): number {
  // Counts at least one verse, matching the slider, which also has at least one division.
  const n = Math.max(total, 1);
  // Undoes `verseSliderValue`: 28.571 of 7 verses gives about 2, the index of verse 3. The result
  // is seldom exact in floating point, so it has to be rounded.
  const k = (value / 100) * n;
  // `Math.round` alone takes -2.5 to -2; rounding the size and putting the sign back gives -3. The
  // slider itself runs from 0 to 100, so there k is not negative.
  return Math.sign(k) * Math.round(Math.abs(k));
}

export interface AudioPlayerBottomSheetProps {
  /**
   * Its id should belong to one of `reciters`, because the select finds the name to display by
   * that id.
   */
  currentReciter: ModelReciter;
  reciters: readonly ModelReciter[];
  isPlaying: boolean;
  /**
   * One-based, unlike the index sent through `onSeek`: for verse 3 the index is 2. The slider
   * keeps no position of its own, so after a seek the thumb stays at its new place only if the
   * caller hands in the new verse.
   */
  currentVerse: number;
  totalVerses: number;
  playbackSpeed: number;
  onPlayPause: () => void;
  /** Milliseconds whose whole seconds are the zero-based index of the verse to play. */
  onSeek: (positionMs: number) => void;
  onPrevious: () => void;
  onNext: () => void;
  /**
   * Receives the entry of `reciters` that has the chosen id, not a copy.
   */
  onReciterChanged: (reciter: ModelReciter) => void;
  onSpeedChanged: (speed: number) => void;
  onClose: () => void;
  surahName: string;
}

/**
 * The recitation sheet of the reading screen. The reciter and the speed are the sheet's own
 * once it is open (its choices stay shown whatever the screen hands later); everything else is
 * shown as the screen hands it at each build.
 */
export function AudioPlayerBottomSheet(props: AudioPlayerBottomSheetProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // `useState` reads its argument at the first render only. For the sheet to take up another
  // reciter or speed from its props, it has to be mounted anew.
  const [selectedReciter, setSelectedReciter] = useState(props.currentReciter);
  const [selectedSpeed, setSelectedSpeed] = useState(props.playbackSpeed);
  // Holds the button the menu is anchored to and also tells whether the menu is open: null means
  // closed. One value for both means the menu cannot open without an anchor.
  const [speedMenu, setSpeedMenu] = useState<HTMLElement | null>(null);
  const primary = colors.primaryColor;
  const subtitle = colors.subtitleColor.toCss();
  const n = props.totalVerses;
  // Sets the slider's step to 100 / divisions, about 14.29 for 7 verses, so each step is one
  // verse. With no verses the step is 100 rather than infinite. The slider reports while it is
  // being dragged, so one drag can call `onSeek` several times.
  const divisions = Math.max(n, 1);

  return (
    <Box data-testid="audio-player-sheet" sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, borderRadius: '12px', bgcolor: primary.withOpacity(0.1).toCss() }}>
        <PersonIcon sx={{ color: primary.toCss() }} />
        <Select
          variant="standard"
          disableUnderline
          fullWidth
          value={selectedReciter.id}
          inputProps={{ 'aria-label': l10n.reciter }}
          data-testid="reciter-select"
          sx={{ color: colors.textColor.toCss(), fontSize: 16 }}
          MenuProps={{ slotProps: { paper: { sx: { bgcolor: colors.surfaceColor.toCss() } } } }}
          onChange={(event) => {
            // The select reports only the id, so the full object the callback needs is looked up
            // here.
            const chosen = props.reciters.find((reciter) => reciter.id === event.target.value);
            // If the id is not in the list, neither the shown reciter nor the caller changes.
            if (!chosen) return;
            // Kept locally so the new name shows at once, without waiting for the caller to hand
            // it back.
            setSelectedReciter(chosen);
            props.onReciterChanged(chosen);
          }}
        >
          {props.reciters.map((reciter) => (
            <MenuItem key={reciter.id} value={reciter.id}>
              <span dir="auto">{reciter.name}</span>
            </MenuItem>
          ))}
        </Select>
      </Box>

      <Box sx={{ textAlign: 'center' }}>
        <Typography variant="titleMedium" sx={{ fontWeight: 700 }} dir="auto">
          {props.surahName}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: subtitle }} dir="auto" data-testid="sheet-verse-line">
          {l10n.verseOfTotal(props.currentVerse, n)}
        </Typography>
      </Box>

      <Box>
        <Slider
          value={verseSliderValue(props.currentVerse, n)}
          min={0}
          max={100}
          step={100 / divisions}
          marks
          aria-label={l10n.verse}
          slotProps={{ input: { 'data-testid': 'verse-slider' } as object }}
          onChange={(_, value) => props.onSeek(verseIndexAt(Array.isArray(value) ? value[0] : value, n) * 1000)}
          sx={{
            height: 8,
            color: primary.toCss(),
            '& .MuiSlider-rail': { bgcolor: primary.withOpacity(0.2).toCss(), opacity: 1 },
            '& .MuiSlider-thumb': { width: 16, height: 16, '&:hover, &.Mui-focusVisible': { boxShadow: `0 0 0 8px ${primary.withOpacity(0.16).toCss()}` } },
            '& .MuiSlider-mark': { width: 4, height: 4, borderRadius: '2px', bgcolor: primary.withOpacity(0.5).toCss() },
            '& .MuiSlider-markActive': { bgcolor: '#ffffff' },
          }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', color: subtitle }}>
          <Typography variant="bodySmall">1</Typography>
          <Typography variant="bodySmall">{n}</Typography>
        </Box>
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        <IconButton aria-label={l10n.previousVerse} onClick={props.onPrevious} sx={{ color: primary.toCss() }}>
          <SkipPreviousIcon sx={{ fontSize: 36 }} />
        </IconButton>
        <IconButton
          aria-label={props.isPlaying ? l10n.pauseAudio : l10n.playAudio}
          data-testid="sheet-play-pause"
          onClick={props.onPlayPause}
          sx={{ width: 64, height: 64, bgcolor: primary.toCss(), color: '#ffffff', '&:hover': { bgcolor: primary.toCss() } }}
        >
          {props.isPlaying ? <PauseIcon sx={{ fontSize: 36 }} /> : <PlayArrowIcon sx={{ fontSize: 36 }} />}
        </IconButton>
        <IconButton aria-label={l10n.nextVerse} onClick={props.onNext} sx={{ color: primary.toCss() }}>
          <SkipNextIcon sx={{ fontSize: 36 }} />
        </IconButton>
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        <Tooltip title={l10n.playbackSpeed}>
          <Button
            aria-label={l10n.playbackSpeed}
            aria-haspopup="menu"
            data-testid="speed-button"
            startIcon={<SpeedIcon />}
            onClick={(event) => setSpeedMenu(event.currentTarget)}
            sx={{ color: primary.toCss(), fontWeight: 700, textTransform: 'none' }}
          >
            <span dir="ltr">{l10n.speedLabel(formatSpeed(selectedSpeed))}</span>
          </Button>
        </Tooltip>
        <IconButton aria-label={l10n.close} onClick={props.onClose} sx={{ color: primary.toCss() }}>
          <CloseIcon />
        </IconButton>
      </Box>

      <Menu anchorEl={speedMenu} open={speedMenu !== null} onClose={() => setSpeedMenu(null)}>
        {playbackSpeeds.map((speed) => (
          <MenuItem
            key={speed}
            selected={speed === selectedSpeed}
            onClick={() => {
              // Clearing the anchor closes the menu; dismissing it does just this and leaves the
              // speed alone.
              setSpeedMenu(null);
              setSelectedSpeed(speed);
              // Called for every choice, even when the speed was already selected, so the caller
              // has to accept a repeated value.
              props.onSpeedChanged(speed);
            }}
          >
            <span dir="ltr">{l10n.speedLabel(formatSpeed(speed))}</span>
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}
