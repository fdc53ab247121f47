import type { ReactNode } from 'react';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { ar, enUS, tr } from 'date-fns/locale';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';

const dateLocales = { en: enUS, tr, ar } as const;

/**
 * The date pickers' adapter and the interface language's date locale. Only the screens that
 * show a picker carry it (and the date library's locales with it), so start-up does not.
 */
export function WidgetDateLocalization({ children }: { children: ReactNode }) {
  const name = useAppLocalizations().localeName;
  const locale = name in dateLocales ? dateLocales[name as keyof typeof dateLocales] : enUS;
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={locale}>
      {children}
    </LocalizationProvider>
  );
}
