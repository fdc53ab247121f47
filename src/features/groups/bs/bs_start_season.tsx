/*
 * Renders a bottom sheet with an info banner, two radio tiles and one button. The tiles write a
 * single boolean held in the sheet, so nothing reaches the parent while the user is still
 * choosing. Pressing the button passes that boolean out, then signals the start, then closes, in
 * that order. Texts come from the localizations and colours from the app colours, both read
 * through hooks.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useState } from 'react';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';

export interface StartSeasonBottomSheetProps {
  onStartSeason: () => void;
  /**
   * Receives true to keep the assignments and false to reset them, and is called before
   * onStartSeason, which takes no argument of its own.
   */
  onKeepAssignmentsChanged: (keep: boolean) => void;
  close: () => void;
}

/** Starts the next season; the keep-or-reset choice is handed over only by the button. */
export function StartSeasonBottomSheet({ onStartSeason, onKeepAssignmentsChanged, close }: StartSeasonBottomSheetProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // Starts as true, so pressing the button without touching a tile hands over "keep".
  const [keepAssignments, setKeepAssignments] = useState(true);
  // Each entry is the value the tile stands for, then its title and its hint; the value also
  // serves as the React key.
  const tiles: [boolean, string, string][] = [
    [true, l10n.keepExistingAssignments, l10n.keepExistingAssignmentsHint],
    [false, l10n.resetAllAssignments, l10n.resetAllAssignmentsHint],
  ];
  return (
    <Box data-testid="start-season-sheet" sx={{ p: 3, display: 'flex', flexDirection: 'column' }}>
      <Typography variant="titleLarge" component="h2">{l10n.startNewVorla}</Typography>
      <Box sx={{ mt: 2, p: 2, display: 'flex', alignItems: 'center', gap: 1.5, borderRadius: '12px', backgroundColor: colors.infoColor.withOpacity(0.1).toCss(), border: `1px solid ${colors.infoColor.withOpacity(0.2).toCss()}` }}>
        <Box sx={{ p: 1, borderRadius: '50%', display: 'flex', backgroundColor: colors.infoColor.withOpacity(0.2).toCss() }}>
          <InfoOutlinedIcon sx={{ fontSize: 24, color: colors.infoColor.toCss() }} />
        </Box>
        <Typography variant="bodyMedium">{l10n.beginNewVorlaCycle}</Typography>
      </Box>
      <Typography variant="titleMedium" sx={{ mt: 3, mb: 1 }}>{l10n.assignmentOptions}</Typography>
      {tiles.map(([value, title, subtitle]) => {
        // The state is a boolean and the tiles hold true and false, so exactly one tile is marked
        // at a time.
        const chosen = keepAssignments === value;
        return (
          <Box
            key={String(value)}
            component="label"
            sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, mb: 1, borderRadius: '12px', cursor: 'pointer', border: chosen ? `2px solid ${colors.primaryColor.toCss()}` : '1px solid rgba(158, 158, 158, 0.3)' }}
          >
            <Radio checked={chosen} onChange={() => setKeepAssignments(value)} />
            <Box>
              <Typography variant="bodyLarge" sx={{ fontWeight: 700 }}>{title}</Typography>
              <Typography variant="bodySmall" sx={{ color: colors.subtitleColor.toCss() }}>{subtitle}</Typography>
            </Box>
          </Box>
        );
      })}
      <Button
        variant="contained"
        fullWidth
        startIcon={<PlayArrowIcon />}
        sx={{ mt: 2 }}
        onClick={() => {
          // The choice goes first so that a parent storing it has received it by the time
          // onStartSeason runs.
          onKeepAssignmentsChanged(keepAssignments);
          onStartSeason();
          // Nothing is awaited here: the sheet closes in the same click, but not if one of the two
          // calls above throws.
          close();
        }}
      >
        {l10n.startNewSeason}
      </Button>
    </Box>
  );
}
