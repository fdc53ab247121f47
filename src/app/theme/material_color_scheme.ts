// The Material Design 3 colour scheme from a seed colour, as the Material team's own package
// computes it: the tonal-spot variant at standard contrast in the 2021 role definitions.
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { Color } from '../../core/utils/helpers/color_helper';

/**
 * These spellings also end the keys of the generated table (":light" or ":dark"), so changing one
 * here without the table leaves precomputedColorScheme finding no row and returning null.
 */
export type Brightness = 'light' | 'dark';

/**
 * The role names in color_scheme_roles.ts are derived from these keys. A new colour needs a value
 * in colorSchemeFromSeed, which the compiler demands, but also an entry in colorSchemeRoles and a
 * value at the same position in each table row. The compiler does not ask for those two, because
 * the list may hold fewer roles and precomputedColorScheme casts its result.
 */
export interface MaterialColorScheme {
  /**
   * Not a colour, so it is excluded from the role list; both ways of building a scheme copy it
   * from their argument.
   */
  brightness: Brightness;
  primary: Color; onPrimary: Color; primaryContainer: Color; onPrimaryContainer: Color;
  primaryFixed: Color; primaryFixedDim: Color; onPrimaryFixed: Color; onPrimaryFixedVariant: Color;
  secondary: Color; onSecondary: Color; secondaryContainer: Color; onSecondaryContainer: Color;
  secondaryFixed: Color; secondaryFixedDim: Color; onSecondaryFixed: Color; onSecondaryFixedVariant: Color;
  tertiary: Color; onTertiary: Color; tertiaryContainer: Color; onTertiaryContainer: Color;
  tertiaryFixed: Color; tertiaryFixedDim: Color; onTertiaryFixed: Color; onTertiaryFixedVariant: Color;
  error: Color; onError: Color; errorContainer: Color; onErrorContainer: Color;
  surface: Color; onSurface: Color; surfaceDim: Color; surfaceBright: Color;
  surfaceContainerLowest: Color; surfaceContainerLow: Color; surfaceContainer: Color;
  surfaceContainerHigh: Color; surfaceContainerHighest: Color; onSurfaceVariant: Color;
  outline: Color; outlineVariant: Color; shadow: Color; scrim: Color;
  inverseSurface: Color; onInverseSurface: Color; inversePrimary: Color; surfaceTint: Color;
  background: Color; onBackground: Color; surfaceVariant: Color;
}

/** The tonal-spot scheme at standard contrast for a seed colour and brightness. */
export function colorSchemeFromSeed(seed: Color, brightness: Brightness): MaterialColorScheme {
  // The seed is taken as opaque: only its hue and chroma matter.
  const s = new SchemeTonalSpot(Hct.fromInt(seed.withAlpha(1).toARGB32()), brightness === 'dark', 0);
  // The static method is called through this short name without its class, so it has to work
  // without relying on "this".
  const c = Color.fromARGB32;
  // The library scheme gives each role as an ARGB number, which is wrapped in a Color here. Roles
  // are matched by name, so their order is free, unlike in the table; onInverseSurface is the one
  // whose library name differs, inverseOnSurface. Because the seed was made opaque above, two
  // seeds that differ only in alpha give the same scheme.
  return {
    brightness,
    primary: c(s.primary), onPrimary: c(s.onPrimary), primaryContainer: c(s.primaryContainer), onPrimaryContainer: c(s.onPrimaryContainer),
    primaryFixed: c(s.primaryFixed), primaryFixedDim: c(s.primaryFixedDim), onPrimaryFixed: c(s.onPrimaryFixed), onPrimaryFixedVariant: c(s.onPrimaryFixedVariant),
    secondary: c(s.secondary), onSecondary: c(s.onSecondary), secondaryContainer: c(s.secondaryContainer), onSecondaryContainer: c(s.onSecondaryContainer),
    secondaryFixed: c(s.secondaryFixed), secondaryFixedDim: c(s.secondaryFixedDim), onSecondaryFixed: c(s.onSecondaryFixed), onSecondaryFixedVariant: c(s.onSecondaryFixedVariant),
    tertiary: c(s.tertiary), onTertiary: c(s.onTertiary), tertiaryContainer: c(s.tertiaryContainer), onTertiaryContainer: c(s.onTertiaryContainer),
    tertiaryFixed: c(s.tertiaryFixed), tertiaryFixedDim: c(s.tertiaryFixedDim), onTertiaryFixed: c(s.onTertiaryFixed), onTertiaryFixedVariant: c(s.onTertiaryFixedVariant),
    error: c(s.error), onError: c(s.onError), errorContainer: c(s.errorContainer), onErrorContainer: c(s.onErrorContainer),
    surface: c(s.surface), onSurface: c(s.onSurface), surfaceDim: c(s.surfaceDim), surfaceBright: c(s.surfaceBright),
    surfaceContainerLowest: c(s.surfaceContainerLowest), surfaceContainerLow: c(s.surfaceContainerLow), surfaceContainer: c(s.surfaceContainer),
    surfaceContainerHigh: c(s.surfaceContainerHigh), surfaceContainerHighest: c(s.surfaceContainerHighest), onSurfaceVariant: c(s.onSurfaceVariant),
    outline: c(s.outline), outlineVariant: c(s.outlineVariant), shadow: c(s.shadow), scrim: c(s.scrim),
    inverseSurface: c(s.inverseSurface), onInverseSurface: c(s.inverseOnSurface), inversePrimary: c(s.inversePrimary), surfaceTint: c(s.surfaceTint),
    background: c(s.background), onBackground: c(s.onBackground), surfaceVariant: c(s.surfaceVariant),
  };
}
