/*
 * Puts the splash picture on screen through the shared base view. ViewSplash hands BaseState a
 * factory for the view model and a builder for the content, while the content reads the theme
 * colours and the localised texts and passes them on as plain props.
 */
import { useTheme } from '@mui/material/styles';
import { logoUrl } from '@/app/constants/app_assets';
import { BaseState } from '@/core/base/base_view';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { SplashLook } from '../widgets/splash_look';
import { ViewModelSplash } from './vm_splash';

function SplashContent() {
  const l10n = useAppLocalizations();
  const { palette } = useTheme();
  return (
    <SplashLook
      testId="ViewSplash"
      background={palette.background.default}
      text={palette.text.primary}
      primary={palette.primary.main}
      logoUrl={logoUrl}
      logoAlt={l10n.appName}
      loadingText={l10n.loading}
    />
  );
}

/** The first screen: the logo while the session store loads, then the shell or the login screen. */
export function ViewSplash() {
  // The picture draws its own turning ring, so the base view's activity indicator is switched off.
  return <BaseState screenName="ViewSplash" createViewModel={() => new ViewModelSplash()} showActivityIndicator={false} buildContent={() => <SplashContent />} />;
}
