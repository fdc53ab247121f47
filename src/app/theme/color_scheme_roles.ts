import { Color } from '../../core/utils/helpers/color_helper';
import type { Brightness, MaterialColorScheme } from './material_color_scheme';
import { colorSchemeTable } from './color_scheme_table';

type Role = Exclude<keyof MaterialColorScheme, 'brightness'>;

/** Every colour role of a scheme, in the order the generated table lists them. */
export const colorSchemeRoles: readonly Role[] = [
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer',
  'primaryFixed', 'primaryFixedDim', 'onPrimaryFixed', 'onPrimaryFixedVariant',
  'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
  'secondaryFixed', 'secondaryFixedDim', 'onSecondaryFixed', 'onSecondaryFixedVariant',
  'tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer',
  'tertiaryFixed', 'tertiaryFixedDim', 'onTertiaryFixed', 'onTertiaryFixedVariant',
  'error', 'onError', 'errorContainer', 'onErrorContainer',
  'surface', 'onSurface', 'surfaceDim', 'surfaceBright',
  'surfaceContainerLowest', 'surfaceContainerLow', 'surfaceContainer',
  'surfaceContainerHigh', 'surfaceContainerHighest', 'onSurfaceVariant',
  'outline', 'outlineVariant', 'shadow', 'scrim',
  'inverseSurface', 'onInverseSurface', 'inversePrimary', 'surfaceTint',
  'background', 'onBackground', 'surfaceVariant',
];

/**
 * The scheme of a theme's own seed colour from the generated table, or null for any other seed
 * (which needs the colour library, loaded on demand).
 */
export function precomputedColorScheme(seed: Color, brightness: Brightness): MaterialColorScheme | null {
  const values = colorSchemeTable[`0x${seed.withAlpha(1).toARGB32().toString(16).padStart(8, '0')}:${brightness}`];
  if (!values) return null;
  const scheme: Partial<Record<Role, Color>> = {};
  colorSchemeRoles.forEach((role, i) => (scheme[role] = Color.fromARGB32(values[i])));
  return { brightness, ...(scheme as Record<Role, Color>) };
}
