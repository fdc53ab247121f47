import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useCallback, useState, type ReactNode } from 'react';
import { useAppColors } from '@/core/utils/app_colors';
import type { Color } from '@/core/utils/helpers/color_helper';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';

/** The app bar of the administration screens: back, the title and the screen's own actions. */
export function AdminAppBar({ title, onBack, actions, children }: { title: string; onBack: () => void; actions?: ReactNode; children?: ReactNode }) {
  const l10n = useAppLocalizations();
  return (
    <AppBar position="static" elevation={0} color="inherit">
      <Toolbar>
        <IconButton edge="start" aria-label={l10n.back} onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
      {children}
    </AppBar>
  );
}

interface Notice {
  key: number;
  message: string;
  color: Color;
}

/** The screen's own short notices (a copied code, a duplicate address): a snack bar in the notice's colour. */
export function useLocalSnackBar(): { show: (message: string, color: Color) => void; element: ReactNode } {
  const [notice, setNotice] = useState<Notice | null>(null);
  const show = useCallback((message: string, color: Color) => setNotice({ key: Date.now(), message, color }), []);
  const element = (
    <Snackbar key={notice?.key} open={notice !== null} autoHideDuration={3000} onClose={() => setNotice(null)} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
      <SnackbarContent data-testid="local-snack-bar" message={notice?.message ?? ''} sx={{ backgroundColor: notice?.color.toCss(), color: '#ffffff' }} />
    </Snackbar>
  );
  return { show, element };
}

/** A small label in a colour on the same colour at 10%. */
export function TintedChip({ label, color, testId }: { label: string; color: Color; testId?: string }) {
  return (
    <Box component="span" data-testid={testId} sx={{ px: 1, py: 0.25, borderRadius: '12px', fontSize: 12, fontWeight: 700, color: color.toCss(), backgroundColor: color.withOpacity(0.1).toCss(), whiteSpace: 'nowrap' }}>
      {label}
    </Box>
  );
}

/** The first load's spinner, centred in the free space, in the primary colour. */
export function CenteredSpinner() {
  const colors = useAppColors();
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: colors.primaryColor.toCss() }} />
    </Box>
  );
}
