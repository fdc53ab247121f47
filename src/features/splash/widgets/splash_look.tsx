import { useState, type CSSProperties } from 'react';
import './splash_look.css';

export interface SplashLookProps {
  background: string;
  text: string;
  primary: string;
  logoUrl: string;
  logoAlt: string;
  loadingText: string;
  testId: string;
}

/** One turn of the ring, as in the style sheet. */
const turnMs = 1400;

/**
 * The splash screen's picture: the logo, a turning ring and the loading text, centred. Drawn
 * with plain elements and one style sheet, so the first frame needs no component library; the
 * frame drawn at launch and the splash screen share it, and their rings turn in step (each
 * starts at the phase the clock gives), so the hand-over does not show.
 */
export function SplashLook({ background, text, primary, logoUrl, logoAlt, loadingText, testId }: SplashLookProps) {
  const [phase] = useState(() => `-${Math.round(performance.now() % turnMs)}ms`);
  const inPhase: CSSProperties = { animationDelay: phase };
  return (
    <main className="splash-look" data-testid={testId} style={{ backgroundColor: background, color: text }}>
      <img className="splash-look__logo" src={logoUrl} alt={logoAlt} />
      <span role="progressbar" aria-label={loadingText} style={{ color: primary }}>
        <svg className="splash-look__spinner" viewBox="22 22 44 44" style={inPhase} aria-hidden="true">
          <circle cx="44" cy="44" r="20.2" style={inPhase} />
        </svg>
      </span>
      <p className="splash-look__text">
        <bdi>{loadingText}</bdi>
      </p>
    </main>
  );
}
