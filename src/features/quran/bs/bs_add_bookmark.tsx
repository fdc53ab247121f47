import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import { useState } from 'react';
import { ThemeConfig } from '@/app/theme/theme_config';
import { useAppColors } from '@/core/utils/app_colors';
import { showModalBottomSheet } from '@/core/base/base_bottom_sheet';
import { Color, ColorHelper } from '@/core/utils/helpers/color_helper';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { bookmarkDisplayColor } from '../models/model_bookmark';

export type SaveBookmark = (verseId: string, note: string | null, color: string) => void;

/** What the sheet shows of a bookmark the verse already has. */
export interface ExistingBookmark {
  note: string | null;
  color: string;
}

const bookmarkColorKeys = ['blue', 'green', 'red', 'yellow', 'purple'] as const;

export interface AddBookmarkBottomSheetProps {
  verseId: string;
  arabicText: string;
  surahName: string;
  verseNumber: number;
  onSave: SaveBookmark;
  /** The verse's bookmark when it has one: the sheet opens on its note and colour, so saving keeps them. */
  existing?: ExistingBookmark | null;
  /** Closes the sheet; the opener supplies it. */
  close: () => void;
}

/**
 * The colour choices in the order shown; only the key travels to the server. Each is drawn in the
 * colour the saved bookmark shows rather than in the theme's colours, where "blue" would be the
 * theme's primary colour (brown in the default theme) and "yellow" not the amber of the lists.
 */
function bookmarkColorChoices(): ReadonlyMap<string, Color> {
  return new Map(bookmarkColorKeys.map((key) => [key, ColorHelper.fromHex(bookmarkDisplayColor(key))]));
}

/** A note of only blanks is no note. */
export function bookmarkNote(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** Previews the verse, takes an optional note and a colour, and hands them to `onSave`. */
export function AddBookmarkBottomSheet({ verseId, arabicText, surahName, verseNumber, onSave, existing = null, close }: AddBookmarkBottomSheetProps) {
  const appColors = useAppColors();
  const l10n = useAppLocalizations();
  const [colors] = useState(bookmarkColorChoices);
  const [note, setNote] = useState(existing?.note ?? '');
  // A stored colour name the sheet does not offer is drawn as blue, so blue is what it shows.
  const [selectedColor, setSelectedColor] = useState<string>(() => bookmarkColorKeys.find((key) => key === existing?.color) ?? 'blue');
  const selected = colors.get(selectedColor) ?? appColors.primaryColor;

  const save = () => {
    onSave(verseId, bookmarkNote(note), selectedColor);
    close();
  };

  return (
    <Box data-testid="add-bookmark-sheet" sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', paddingBottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
      <Typography variant="titleLarge" component="h2">{l10n.addBookmark}</Typography>
      <Box sx={{ height: 16 }} />
      <Box
        data-testid="bookmark-preview"
        data-border-color={selected.withOpacity(0.3).toCss()}
        sx={{ backgroundColor: appColors.surfaceColor.toCss(), border: `1px solid ${selected.withOpacity(0.3).toCss()}`, borderRadius: '12px', p: 2 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
          <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>{surahName}</Typography>
          <Typography variant="bodySmall" sx={{ marginInlineStart: 1, color: appColors.subtitleColor.toCss() }}>
            {l10n.verse} {verseNumber}
          </Typography>
        </Box>
        <Box
          dir="rtl"
          sx={{
            mt: 1,
            ...ThemeConfig.arabicTextStyle(18),
            textAlign: 'start',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {arabicText}
        </Box>
      </Box>
      <Box sx={{ height: 24 }} />
      <Typography variant="titleSmall">{l10n.note}</Typography>
      <Box sx={{ height: 8 }} />
      <TextField
        value={note}
        onChange={(event) => setNote(event.target.value)}
        placeholder={l10n.addNoteOptional}
        multiline
        maxRows={3}
        slotProps={{ htmlInput: { 'aria-label': l10n.note }, input: { sx: { borderRadius: '12px' } } }}
      />
      <Box sx={{ height: 24 }} />
      <Typography variant="titleSmall">{l10n.bookmarkColor}</Typography>
      <Box sx={{ height: 8 }} />
      <Box role="radiogroup" aria-label={l10n.bookmarkColor} sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {[...colors.entries()].map(([key, color]) => {
          const isSelected = key === selectedColor;
          return (
            <ButtonBase
              key={key}
              role="radio"
              aria-checked={isSelected}
              aria-label={key}
              data-testid={`bookmark-color-${key}`}
              onClick={() => setSelectedColor(key)}
              sx={{
                width: 48,
                height: 48,
                borderRadius: '50%',
                backgroundColor: (isSelected ? color : color.withOpacity(0.6)).toCss(),
                border: isSelected ? '3px solid #ffffff' : 'none',
                boxShadow: isSelected ? `0 0 8px 2px ${color.withOpacity(0.5).toCss()}` : 'none',
              }}
            >
              {isSelected && <CheckIcon sx={{ color: '#ffffff' }} />}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ height: 24 }} />
      <Button variant="contained" fullWidth onClick={save}>{l10n.save}</Button>
    </Box>
  );
}

export interface AddBookmarkSheetInputs {
  verseId: string;
  arabicText: string;
  surahName: string;
  verseNumber: number;
  onSave: SaveBookmark;
  existing?: ExistingBookmark | null;
}

/**
 * Opens the sheet above the root navigator; completes when it has closed. Dismissing it calls
 * nothing.
 */
export function showAddBookmarkBottomSheet(inputs: AddBookmarkSheetInputs): Promise<void> {
  return showModalBottomSheet<void>((close) => <AddBookmarkBottomSheet {...inputs} close={() => close()} />).then(() => undefined);
}
