import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { ThemeConfig } from '@/app/theme/theme_config';
import { useAppLocalizations, type AppLocalizations } from '@/gen_l10n/app_localizations';
import type { ModelSurahDetail } from '../models/model_surah';

const basmala = 'بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ';

/** The display text of a revelation place: the two known places by name, anything else as stored. */
export function translatedRevelationPlace(place: string, l10n: AppLocalizations): string {
  switch (place.toLowerCase()) {
    case 'mecca':
      return l10n.mecca;
    case 'medina':
      return l10n.medina;
    default:
      return place;
  }
}

/**
 * The first item of a surah's reading list: number, names, verse count, place and the basmala.
 * Plain elements with inline styles: it is drawn in the reading screen's first frame, where the
 * cost of building component styles would hold back the first verse.
 */
export function SurahHeader({ surah }: { surah: ModelSurahDetail }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const primary = ThemeConfig.primaryColor;
  const tint = primary.withOpacity(0.1).toCss();
  const { titleMedium, titleLarge, bodyMedium, bodyLarge } = theme.typography;
  const divider: CSSProperties = { alignSelf: 'stretch', margin: 0, border: 0, borderBottom: `1px solid ${theme.palette.divider}` };
  const gap = (height: number) => <div style={{ height, flex: '0 0 auto' }} />;
  return (
    <div data-testid="surah-header" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingInline: 16 }}>
      {gap(16)}
      <div style={{ width: 200, height: 40, borderRadius: 20, background: tint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ ...(titleMedium as CSSProperties), fontWeight: 700, color: primary.toCss() }}>{`${l10n.surah} ${surah.id}`}</span>
      </div>
      {gap(16)}
      <div dir="rtl" lang="ar" style={{ ...ThemeConfig.arabicTextStyle(32, { color: primary, fontWeight: 700 }), textAlign: 'center' }}>
        {surah.arabicName}
      </div>
      {gap(8)}
      <div style={{ ...(titleLarge as CSSProperties), fontWeight: 700, textAlign: 'center' }}>{surah.name}</div>
      {gap(4)}
      <div style={{ paddingInline: 12, paddingBlock: 4, borderRadius: 12, background: tint }}>
        <span style={{ ...(bodyMedium as CSSProperties), fontWeight: 500, color: ThemeConfig.subtitleColor.toCss() }}>
          {`${surah.versesCount} ${l10n.verses} • ${translatedRevelationPlace(surah.revelationPlace, l10n)}`}
        </span>
      </div>
      {gap(16)}
      {surah.bismillahPre && (
        <>
          <hr style={divider} />
          {gap(16)}
          <div data-testid="surah-basmala" style={{ alignSelf: 'stretch', background: primary.withOpacity(0.05).toCss(), borderRadius: 16, padding: 16, textAlign: 'center' }}>
            <div dir="rtl" lang="ar" style={{ ...ThemeConfig.arabicTextStyle(28, { color: primary }), textAlign: 'center' }}>
              {basmala}
            </div>
            {gap(16)}
            <div style={{ ...(bodyLarge as CSSProperties), fontStyle: 'italic', textAlign: 'center' }}>{l10n.basmalaMeaning}</div>
          </div>
          {gap(16)}
        </>
      )}
      <hr style={divider} />
      {gap(8)}
    </div>
  );
}
