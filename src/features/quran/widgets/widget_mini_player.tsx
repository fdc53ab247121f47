/*
 * Draws a floating pill with the surah being recited, a play or pause button, a close button and
 * three moving bars. A frame loop turns elapsed time into a value that runs forth and back, then
 * into one height per bar, and writes it directly to the elements collected in a shared ref. The
 * loop lasts as long as the pill is mounted, also while paused; the bars are in the tree only
 * during playback. The buttons lie inside the tappable pill and therefore stop their clicks from
 * bubbling.
 */
import CloseIcon from '@mui/icons-material/Close';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';

/**
 * Length of one direction; a full cycle forth and back takes twice as long, 3000 ms.
 */
export const waveformPeriodMs = 1500;

/** The controller's value at `elapsedMs`: 0 to 1 in one period, back to 0 in the next, and so on. */
export function repeatingReverseValue(elapsedMs: number, periodMs = waveformPeriodMs): number {
  // For elapsed times from 0 on, the phase runs from 0 up to just below 2, and its second half is
  // mirrored: 2250 ms gives 1.5, which is read as 0.5.
  const phase = (elapsedMs / periodMs) % 2;
  return phase <= 1 ? phase : 2 - phase;
}

/** Height in points of bar `i` (0 to 2) at controller value `value`: 3 to 10. */
export function waveformBarHeight(value: number, i: number): number {
  // The 0.2 per bar shifts the bars against each other, and the sum wraps at 1: value 0.9 for bar
  // 1 gives 1.1, then 0.1, and a height of 3.7. Adding 1 before the second remainder keeps a
  // negative value in range, since % keeps the sign in JavaScript: -0.1 becomes 0.9.
  const t = (((value + i * 0.2) % 1) + 1) % 1;
  return (t * 0.7 + 0.3) * 10;
}

/**
 * The repeating controller of the bars: started when the indicator is inserted, released when it
 * is removed. It writes the bar heights straight to their elements on every frame, so the ticks
 * do not re-render the indicator.
 */
function useWaveformController(bars: React.RefObject<(HTMLElement | null)[]>): void {
  useEffect(() => {
    // Without animation frames the bars keep the 3 px height from their styles.
    if (typeof requestAnimationFrame !== 'function') return;
    const start = performance.now();
    // Holds the latest request, because each tick asks for a new one and the cleanup must cancel
    // the one still pending.
    let frame = 0;
    const tick = (now: number) => {
      const value = repeatingReverseValue(now - start);
      bars.current.forEach((bar, i) => {
        // The entries are null while playback is paused and the bars are not drawn. The loop runs
        // on, so returning bars join at the current value.
        if (bar) bar.style.height = `${waveformBarHeight(value, i)}px`;
      });
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // The ref object stays the same across renders, so a change of verse or of `isPlaying` does
    // not restart the loop.
    return () => cancelAnimationFrame(frame);
  }, [bars]);
}

export interface MiniPlayerIndicatorProps {
  onTap: () => void;
  onClose: () => void;
  surahName: string;
  verseNumber: number;
  isPlaying: boolean;
  onPlayPause: () => void;
}

/** The floating pill that the shell shows while a recitation is loaded. */
export function MiniPlayerIndicator({ onTap, onClose, surahName, verseNumber, isPlaying, onPlayPause }: MiniPlayerIndicatorProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const bars = useRef<(HTMLElement | null)[]>([]);
  useWaveformController(bars);

  return (
    <Box
      data-testid="mini-player"
      role="region"
      aria-label={l10n.nowPlaying}
      onClick={onTap}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: 2,
        py: 1.5,
        borderRadius: '20px',
        bgcolor: colors.primaryColor.toCss(),
        color: '#ffffff',
        boxShadow: '0 4px 10px rgba(0,0,0,0.2)',
        cursor: 'pointer',
      }}
    >
      <ButtonBase
        aria-label={isPlaying ? l10n.pauseAudio : l10n.playAudio}
        data-testid="mini-player-play-pause"
        onClick={(event) => {
          // Without this the click would also reach the pill and run `onTap`.
          event.stopPropagation();
          onPlayPause();
        }}
        sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.2)', color: '#ffffff', flexShrink: 0 }}
      >
        {isPlaying ? <PauseIcon sx={{ fontSize: 18 }} /> : <PlayArrowIcon sx={{ fontSize: 18 }} />}
      </ButtonBase>
      <Box sx={{ marginInlineStart: '12px', marginInlineEnd: '12px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Typography component="span" dir="auto" sx={{ color: '#ffffff', fontSize: 14, fontWeight: 700, lineHeight: 1.3 }}>
          {surahName}
        </Typography>
        <Typography component="span" dir="auto" data-testid="mini-player-verse" sx={{ color: 'rgba(255,255,255,0.8)', fontSize: 12, lineHeight: 1.3 }}>
          {l10n.verseLabel(verseNumber)}
        </Typography>
      </Box>
      {isPlaying && (
        <Box data-testid="mini-player-waveform" aria-hidden sx={{ display: 'flex', alignItems: 'center', height: 10 }}>
          {[0, 1, 2].map((i) => (
            <Box
              key={i}
              ref={(element: HTMLElement | null) => {
                // React passes null when the bar is removed, which clears the slot and lets the
                // loop skip it.
                bars.current[i] = element;
              }}
              sx={{ width: 3, height: 3, mx: '1px', borderRadius: '1px', bgcolor: 'rgba(255,255,255,0.9)' }}
            />
          ))}
        </Box>
      )}
      <IconButton
        aria-label={l10n.stopRecitation}
        data-testid="mini-player-close"
        size="small"
        onClick={(event) => {
          // Closing must not count as a tap on the pill either.
          event.stopPropagation();
          onClose();
        }}
        sx={{ color: '#ffffff' }}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
