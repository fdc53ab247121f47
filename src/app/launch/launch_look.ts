// Written by hand: the look of the very first frame, kept between runs.

/**
 * The splash screen's colours and language as last drawn. The first frame is drawn before the
 * stored theme and language have been read (that takes the app's whole start-up code), so it
 * draws the splash screen in the look the app last had; a first run draws the default theme.
 */
export interface LaunchLook {
  background: string;
  text: string;
  primary: string;
  languageCode: 'en' | 'tr' | 'ar';
  direction: 'ltr' | 'rtl';
}

export const launchLookKey = 'vorla.launch_look';

/** A fresh device's theme (serene, light) in English, as the theme root draws it. */
export const defaultLaunchLook: LaunchLook = Object.freeze({
  background: '#f8f5f1',
  text: '#32261d',
  primary: '#ad8b73',
  languageCode: 'en',
  direction: 'ltr',
});

const colour = /^(#[0-9a-f]{3,8}|rgba?\([0-9., ]{5,40}\))$/i;

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage switched off for the page: every run draws the default look.
    return null;
  }
}

/** The stored look, or the default where nothing (or nothing usable) is stored. */
export function readLaunchLook(from: Storage | null = storage()): LaunchLook {
  let stored: unknown;
  try {
    stored = JSON.parse(from?.getItem(launchLookKey) ?? 'null');
  } catch {
    return defaultLaunchLook;
  }
  if (typeof stored !== 'object' || stored === null) return defaultLaunchLook;
  const look = stored as Record<string, unknown>;
  const isColour = (value: unknown): value is string => typeof value === 'string' && colour.test(value);
  if (!isColour(look.background) || !isColour(look.text) || !isColour(look.primary)) return defaultLaunchLook;
  if (look.languageCode !== 'en' && look.languageCode !== 'tr' && look.languageCode !== 'ar') return defaultLaunchLook;
  if (look.direction !== 'ltr' && look.direction !== 'rtl') return defaultLaunchLook;
  return { background: look.background, text: look.text, primary: look.primary, languageCode: look.languageCode, direction: look.direction };
}

/** Keeps the look for the next start; written whenever the theme or the language changes. */
export function writeLaunchLook(look: LaunchLook, to: Storage | null = storage()): void {
  try {
    const text = JSON.stringify(look);
    if (to?.getItem(launchLookKey) !== text) to?.setItem(launchLookKey, text);
  } catch {
    // A full or closed storage only costs the next start its look.
  }
}
