import { createContext, useContext } from 'react';
import type { Color } from './helpers/color_helper';

/**
 * The palette of the current colour theme, for the colours a screen sets on top of the theme.
 * It belongs to the theme built for the current choice and reaches screens through React context,
 * so a theme change re-renders every reader and nothing holds colours between builds.
 */
export interface AppColors {
  readonly primaryColor: Color;
  readonly secondaryColor: Color;
  readonly backgroundColor: Color;
  readonly surfaceColor: Color;
  readonly textColor: Color;
  readonly subtitleColor: Color;
  readonly successColor: Color;
  readonly errorColor: Color;
  readonly warningColor: Color;
  readonly infoColor: Color;
}

/** Filled by the app's theme root with the palette of the theme it built. */
export const AppColorsContext = createContext<AppColors | null>(null);

/** The current theme's palette; re-renders the caller when the theme changes. */
export function useAppColors(): AppColors {
  const colors = useContext(AppColorsContext);
  if (!colors) throw new Error('AppColorsContext is missing above this component: render it inside the app theme root.');
  return colors;
}
