/*
 * Draws one card for a stored reading position, and the whole card is a single button that hands
 * taps to the caller's callback. The position flows straight from the props into the text: surah
 * name, verse and page, Arabic text, an optional translation and the elapsed time since the
 * timestamp. Nothing is fetched or kept in state here, so the caller decides what is shown and
 * where a tap leads.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { ARABIC_FONT_FAMILY } from '@/app/theme/theme_config';
import { useAppColors } from '@/core/utils/app_colors';
import { elapsedText } from '@/core/utils/relative_date_text';
import type { ModelLastReadingPosition } from '@/features/quran/models/model_reading_position';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { TextRun } from '@/shared/widgets/widget_text';

export interface WidgetContinueReadingCardProps {
  /**
   * A null translation drops both the divider and the translation block. An empty string is not
   * null, so it would still draw the divider.
   */
  position: ModelLastReadingPosition;
  onTap: () => void;
}

/**
 * Cuts text after the given number of lines. The line clamp works only together with the
 * `-webkit-box` display, the vertical orientation and the hidden overflow, so the four belong
 * together. The `as const` keeps the orientation a literal type that the style props accept. The
 * card allows 3 lines of Arabic and 2 of translation.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });

/** The last reading position; the whole card opens the reading screen there. */
export function WidgetContinueReadingCard({ position, onTap }: WidgetContinueReadingCardProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const primary = colors.primaryColor.toCss();
  return (
    <ButtonBase
      data-testid="continue-reading-card"
      onClick={onTap}
      sx={{ display: 'block', width: '100%', textAlign: 'start', p: 2, borderRadius: 3, border: 1, borderColor: colors.primaryColor.withOpacity(0.3).toCss(), backgroundColor: colors.surfaceColor.toCss() }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <MenuBookIcon sx={{ color: primary }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" sx={{ fontWeight: 700 }} noWrap>
            <TextRun>{position.surahName}</TextRun>
          </Typography>
          <Typography variant="bodySmall" sx={{ color: colors.subtitleColor.toCss() }}>
            <TextRun>{`${l10n.verse} ${position.verseNumber} · ${l10n.page} ${position.pageNumber}`}</TextRun>
          </Typography>
        </Box>
        <Box component="span" sx={{ px: 1.5, py: 0.5, borderRadius: 4, backgroundColor: primary, color: '#fff', fontSize: 12, fontWeight: 600 }}>
          {l10n.continueText}
        </Box>
      </Box>
      <Typography lang="ar" dir="rtl" sx={{ mt: 1.5, fontFamily: ARABIC_FONT_FAMILY, fontSize: 20, textAlign: 'right /* @noflip */', lineHeight: 1.8, ...clamp(3) }}>
        {position.arabicText}
      </Typography>
      {position.translation !== null && (
        <>
          <Divider sx={{ my: 1 }} />
          <Typography dir="auto" variant="bodyMedium" sx={{ color: colors.subtitleColor.toCss(), ...clamp(2) }}>
            {position.translation}
          </Typography>
        </>
      )}
      <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 0.5, color: colors.subtitleColor.toCss() }}>
        <AccessTimeIcon sx={{ fontSize: 14 }} />
        <Typography variant="bodySmall">
          <TextRun>{`${l10n.lastRead}: ${elapsedText(position.timestamp, l10n)}`}</TextRun>
        </Typography>
      </Box>
    </ButtonBase>
  );
}
