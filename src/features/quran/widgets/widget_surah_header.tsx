/*
 * Draws the head of a surah: number, names, verse count with place of revelation and, for surahs
 * flagged for it, the basmala with its meaning. Layout and fonts sit in a static style sheet
 * registered when the module loads, and the component adds just the colours inline. In that sheet
 * the output of textStyleCss is spliced in front of further declarations, so it has to end with a
 * semicolon, and a font-weight written after it wins.
 */
import { useTheme } from '@mui/material/styles';
import { ARABIC_FONT_FAMILY, textStyleCss } from '@/app/theme/theme_config';
import { useAppColors } from '@/core/utils/app_colors';
import { addStaticStyles } from '@/core/utils/static_styles';
import { useAppLocalizations, type AppLocalizations } from '@/gen_l10n/app_localizations';
import { TextRun } from '@/shared/widgets/widget_text';
import type { ModelSurahDetail } from '../models/model_surah';

/**
 * The Arabic wording is the same in each app language; the line below it, its meaning, comes from
 * the localised texts.
 */
const basmala = 'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ';

/** The display text of a revelation place: the two known places by name, anything else as stored. */
export function translatedRevelationPlace(place: string, l10n: AppLocalizations): string {
  // Letter case is ignored but the whole word must match: 'MEDINA' is translated, 'Meccan' is not.
  switch (place.toLowerCase()) {
    case 'mecca':
      return l10n.mecca;
    case 'medina':
      return l10n.medina;
    default:
      // Returns the argument itself, not the lower-cased copy, so an unknown place keeps its
      // capitals.
      return place;
  }
}

// The fixed part of the header's look; its colours follow the theme and stay inline.
addStaticStyles(
  'surah-header',
  `.vorla-surah-header{display:flex;flex-direction:column;align-items:center;padding:16px 16px 8px}
.vorla-surah-header hr{align-self:stretch;margin:0;border:0;border-bottom-width:1px;border-bottom-style:solid}
.vorla-surah-number{width:200px;height:40px;border-radius:20px;display:flex;align-items:center;justify-content:center}
.vorla-surah-number>span{${textStyleCss('titleMedium')}font-weight:700}
.vorla-surah-arabic-name{margin-top:16px;font-size:32px;line-height:2;font-family:${ARABIC_FONT_FAMILY};font-weight:700;text-align:center}
.vorla-surah-name{margin-top:8px;${textStyleCss('titleLarge')}font-weight:700;text-align:center}
.vorla-surah-facts{margin:4px 0 16px;padding:4px 12px;border-radius:12px}
.vorla-surah-facts>span{${textStyleCss('bodyMedium')}font-weight:500}
.vorla-surah-basmala{align-self:stretch;margin:16px 0;border-radius:16px;padding:16px;text-align:center}
.vorla-surah-basmala-text{font-size:28px;line-height:2;font-family:${ARABIC_FONT_FAMILY};font-weight:400;text-align:center}
.vorla-surah-basmala-meaning{margin-top:16px;${textStyleCss('bodyLarge')}font-style:italic;text-align:center}`,
);

/**
 * The first item of a surah's reading list: number, names, verse count, place and the basmala.
 * Plain elements with the classes above: it is drawn in the reading screen's first frame, where
 * building component styles would hold back the first verse.
 */
export function SurahHeader({ surah }: { surah: ModelSurahDetail }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const primary = colors.primaryColor.toCss();
  // Shared by the number pill and the facts line; the basmala box uses a fainter 0.05.
  const tint = colors.primaryColor.withOpacity(0.1).toCss();
  // Surah name and basmala meaning follow the MUI theme's text colour, while the accents come from
  // the app's own colours, so both sources must be set to the same theme.
  const text = theme.palette.text.primary;
  // One element used in up to two places. The class sets the width and style of the line, so the
  // colour is what remains for here.
  const divider = <hr style={{ borderBottomColor: theme.palette.divider }} />;
  // With `bismillahPre` set, one divider stands above the basmala box and one below; without it
  // just the closing divider is drawn. The Arabic parts carry their own direction and language, so
  // they read right to left on a left-to-right page too. In English, 286 verses and 'medina' give
  // the facts line "286 verses • Medina".
  return (
    <div data-testid="surah-header" className="vorla-surah-header">
      <div className="vorla-surah-number" style={{ backgroundColor: tint }}>
        <span style={{ color: primary }}><TextRun>{`${l10n.surah} ${surah.id}`}</TextRun></span>
      </div>
      <div dir="rtl" lang="ar" className="vorla-surah-arabic-name" style={{ color: primary }}>
        {surah.arabicName}
      </div>
      <div className="vorla-surah-name" style={{ color: text }}>
        {surah.name}
      </div>
      <div className="vorla-surah-facts" style={{ backgroundColor: tint }}>
        <span style={{ color: colors.subtitleColor.toCss() }}><TextRun>{`${surah.versesCount} ${l10n.verses} • ${translatedRevelationPlace(surah.revelationPlace, l10n)}`}</TextRun></span>
      </div>
      {surah.bismillahPre && (
        <>
          {divider}
          <div data-testid="surah-basmala" className="vorla-surah-basmala" style={{ backgroundColor: colors.primaryColor.withOpacity(0.05).toCss() }}>
            <div dir="rtl" lang="ar" className="vorla-surah-basmala-text" style={{ color: primary }}>
              {basmala}
            </div>
            <div className="vorla-surah-basmala-meaning" style={{ color: text }}>
              {l10n.basmalaMeaning}
            </div>
          </div>
        </>
      )}
      {divider}
    </div>
  );
}
