/*
 * Draws a flat bar whose back button only calls `onBack`, and mirrors the arrow when the page
 * reads right to left.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';

/** The bar of the screens opened from the profile: a back button and the title. */
export function SettingsAppBar({ title, onBack, centred = false }: { title: string; onBack: () => void; centred?: boolean }) {
  // With `centred`, the title gets an end margin of five spacing units to offset the back button
  // at the start; without it the text would be centred in the leftover space and sit off the
  // middle of the bar.
  const l10n = useAppLocalizations();
  return (
    <AppBar position="static" color="inherit" elevation={0}>
      <Toolbar>
        <IconButton edge="start" aria-label={l10n.back} onClick={onBack} sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }}>
          <ArrowBack />
        </IconButton>
        <Typography variant="titleLarge" component="h1" sx={{ flex: 1, textAlign: centred ? 'center' : 'start', marginInlineEnd: centred ? 5 : 0 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
