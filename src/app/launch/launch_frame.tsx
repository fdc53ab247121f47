// Written by hand: the frame drawn at launch, before the app's code has been fetched.
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { SplashLook } from '../../features/splash/widgets/splash_look';
import { logoUrl } from '../constants/app_assets';
import { readLaunchLook } from './launch_look';
// The interface face is declared from the first frame on, so the launch frame's text is set as
// the splash screen's is.
import '../theme/fonts.css';

export interface LaunchFrameProps {
  /** The start-up code could not be fetched: say so and offer to try again. */
  failed?: boolean;
  onRetry?: () => void;
}

/** The splash screen's picture in the last drawn look, filling the window as the app root does. */
export function LaunchFrame({ failed = false, onRetry }: LaunchFrameProps) {
  const look = readLaunchLook();
  const l10n = lookupAppLocalizations(look.languageCode);
  return (
    <div dir={look.direction} lang={look.languageCode} style={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: look.background }}>
      {failed ? (
        <main role="alert" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, color: look.text, fontFamily: 'sans-serif', textAlign: 'center' }}>
          <p style={{ margin: 0, fontSize: 16, fontWeight: 500 }}>{l10n.pageCouldNotBeShown}</p>
          <p style={{ margin: 0, fontSize: 14 }}>{l10n.checkInternetConnection}</p>
          <button type="button" onClick={onRetry} style={{ font: 'inherit', fontSize: 14, fontWeight: 500, color: look.primary, background: 'none', border: `1px solid ${look.primary}`, borderRadius: 20, padding: '8px 24px' }}>
            {l10n.retry}
          </button>
        </main>
      ) : (
        <SplashLook testId="launch-frame" background={look.background} text={look.text} primary={look.primary} logoUrl={logoUrl} logoAlt={l10n.appName} loadingText={l10n.loading} />
      )}
    </div>
  );
}
