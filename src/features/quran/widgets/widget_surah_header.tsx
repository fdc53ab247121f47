import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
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

/** The first item of a surah's reading list: number, names, verse count, place and the basmala. */
export function SurahHeader({ surah }: { surah: ModelSurahDetail }) {
  const l10n = useAppLocalizations();
  const primary = ThemeConfig.primaryColor;
  return (
    <Box data-testid="surah-header" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2 }}>
      <Box sx={{ height: 16 }} />
      <Box sx={{ width: 200, height: 40, borderRadius: '20px', bgcolor: primary.withOpacity(0.1).toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography variant="titleMedium" sx={{ fontWeight: 700, color: primary.toCss() }}>
          {`${l10n.surah} ${surah.id}`}
        </Typography>
      </Box>
      <Box sx={{ height: 16 }} />
      <Typography dir="rtl" lang="ar" sx={{ ...ThemeConfig.arabicTextStyle(32, { color: primary, fontWeight: 700 }), textAlign: 'center' }}>
        {surah.arabicName}
      </Typography>
      <Box sx={{ height: 8 }} />
      <Typography variant="titleLarge" sx={{ fontWeight: 700, textAlign: 'center' }}>
        {surah.name}
      </Typography>
      <Box sx={{ height: 4 }} />
      <Box sx={{ px: 1.5, py: 0.5, borderRadius: '12px', bgcolor: primary.withOpacity(0.1).toCss() }}>
        <Typography variant="bodyMedium" sx={{ fontWeight: 500, color: ThemeConfig.subtitleColor.toCss() }}>
          {`${surah.versesCount} ${l10n.verses} • ${translatedRevelationPlace(surah.revelationPlace, l10n)}`}
        </Typography>
      </Box>
      <Box sx={{ height: 16 }} />
      {surah.bismillahPre && (
        <>
          <Divider flexItem />
          <Box sx={{ height: 16 }} />
          <Box data-testid="surah-basmala" sx={{ alignSelf: 'stretch', bgcolor: primary.withOpacity(0.05).toCss(), borderRadius: '16px', p: 2, textAlign: 'center' }}>
            <Typography dir="rtl" lang="ar" sx={{ ...ThemeConfig.arabicTextStyle(28, { color: primary }), textAlign: 'center' }}>
              {basmala}
            </Typography>
            <Box sx={{ height: 16 }} />
            <Typography variant="bodyLarge" sx={{ fontStyle: 'italic', textAlign: 'center' }}>
              {l10n.basmalaMeaning}
            </Typography>
          </Box>
          <Box sx={{ height: 16 }} />
        </>
      )}
      <Divider flexItem />
      <Box sx={{ height: 8 }} />
    </Box>
  );
}
