import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { logoUrl } from '@/app/constants/app_assets';
import { BaseState } from '@/core/base/base_view';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { ViewModelSplash } from './vm_splash';

function SplashContent() {
  const l10n = useAppLocalizations();
  return (
    <Box
      component="main"
      data-testid="ViewSplash"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, bgcolor: 'background.default' }}
    >
      <Box component="img" src={logoUrl} alt={l10n.appName} sx={{ width: 150, height: 150, objectFit: 'contain' }} />
      <CircularProgress />
      <Typography variant="headlineSmall">{l10n.loading}</Typography>
    </Box>
  );
}

/** The first screen: the logo while the session store loads, then the shell or the login screen. */
export function ViewSplash() {
  return <BaseState screenName="ViewSplash" createViewModel={() => new ViewModelSplash()} showActivityIndicator={false} buildContent={() => <SplashContent />} />;
}
