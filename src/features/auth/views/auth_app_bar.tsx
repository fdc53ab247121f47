/*
 * Draws a flat, transparent bar with a labelled back button and a title filling the remaining
 * width. The arrow is mirrored in right-to-left layouts, and the title's end margin makes up for
 * the button's width so that the text sits near the middle of the bar.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';

/** The centred-title bar of the registration and reset screens; its back button leaves the screen. */
export function AuthAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar>
        <IconButton edge="start" aria-label={l10n.back} onClick={onBack} sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }}>
          <ArrowBack />
        </IconButton>
        <Typography variant="titleLarge" component="h1" sx={{ flex: 1, textAlign: 'center', marginInlineEnd: 5 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
