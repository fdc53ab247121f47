/*
 * Turns one of five colour themes, a generated colour scheme and the screen's size and direction
 * into a complete MUI theme. The palettes, radii and text styles are constant tables; getThemeData
 * looks up the theme's rows, lays the palette over the generated scheme, and writes the results
 * both into MUI's own slots and into the added app field for components MUI has no slot for. Small
 * helper methods give the styles of buttons, inputs and cards. No build keeps state, so themes can
 * be built in any order, and a new screen size or direction needs a new build.
 */
import type { CSSProperties } from 'react';
import { createTheme, type Theme, type ThemeOptions, type TypographyStyle } from '@mui/material/styles';
import type { AppColors } from '../../core/utils/app_colors';
import { Color } from '../../core/utils/helpers/color_helper';
import type { MaterialColorScheme } from './material_color_scheme';

/** The colour themes, stored in the theme box by index. */
export enum AppTheme {
  /**
   * The numbers are what a device has saved, so they must stay as they are: swapping 3 and 4 would
   * turn a saved ocean into emerald. Give a new theme the next free number.
   */
  serene = 0,
  celestial = 1,
  desert = 2,
  emerald = 3,
  ocean = 4,
}

/**
 * Written out by hand because Object.values on a numeric enum also returns the member names. The
 * compiler does not notice a theme left out here, while the tables keyed by AppTheme below fail to
 * compile without a row for it.
 */
export const appThemes: readonly AppTheme[] = [AppTheme.serene, AppTheme.celestial, AppTheme.desert, AppTheme.emerald, AppTheme.ocean];

/**
 * Uses the reverse mapping that TypeScript makes for numeric enums, so 1 gives 'celestial'. A
 * number outside the enum gives undefined despite the return type, so check a stored index before
 * calling this.
 */
export function appThemeName(theme: AppTheme): keyof typeof AppTheme {
  return AppTheme[theme] as keyof typeof AppTheme;
}

/** A theme's fixed palette: the colours screens read, plus one used only in the colour scheme. */
export interface ThemePalette extends AppColors {
  /**
   * Fills two roles in replacedScheme, tertiary and inversePrimary.
   */
  readonly tertiaryColor: Color;
}

/**
 * The arguments are matched by position, in the order of the destructuring below. The rest
 * parameter accepts any count, so a missing number is not a type error: it shifts the later
 * colours by one and leaves the tertiary colour undefined.
 */
const palette = (...argb: number[]): ThemePalette => {
  // Color.fromARGB32 is passed unbound, and map also hands it the index and the array, so it must
  // not depend on `this` or on further arguments.
  const [primary, secondary, background, surface, text, subtitle, success, error, warning, info, tertiary] = argb.map(Color.fromARGB32);
  // Frozen because the same object goes into the extras of each theme built from it; a write from
  // a screen would otherwise change later builds too.
  return Object.freeze({
    primaryColor: primary, secondaryColor: secondary, backgroundColor: background, surfaceColor: surface, textColor: text,
    subtitleColor: subtitle, successColor: success, errorColor: error, warningColor: warning, infoColor: info, tertiaryColor: tertiary,
  });
};

/**
 * Each number is 0xAARRGGBB with an alpha of ff; the translucent variants are derived during the
 * build. There is one palette per theme and none for dark, so both brightnesses share these
 * colours.
 */
export const themePalettes: Readonly<Record<AppTheme, ThemePalette>> = {
  [AppTheme.serene]: palette(0xffad8b73, 0xff96705b, 0xfff8f5f1, 0xfffffcf7, 0xff32261d, 0xff7d6a5f, 0xff6b8e60, 0xffc9796b, 0xffe0ac6a, 0xff6b93a1, 0xffe0c9ac),
  [AppTheme.celestial]: palette(0xff5e4db2, 0xff9d84b7, 0xfff5f5fa, 0xfffcfcff, 0xff21203a, 0xff5d5a7a, 0xff68a357, 0xffcf6679, 0xffedae49, 0xff5c95cb, 0xffdbc4ff),
  [AppTheme.desert]: palette(0xffd57e3c, 0xffdaa35c, 0xfffbf7f1, 0xfffffbf5, 0xff3c2e26, 0xff7d6756, 0xff6e9b59, 0xffd54c4c, 0xffe9b949, 0xff5e90b8, 0xfff2d6a2),
  [AppTheme.emerald]: palette(0xff188977, 0xff40916c, 0xfff7fdf8, 0xfffcfffd, 0xff1b2e29, 0xff40675e, 0xff438f5e, 0xffd35050, 0xffe6b412, 0xff4c85b0, 0xffb7e4c7),
  [AppTheme.ocean]: palette(0xff1a6eb0, 0xff61a5c2, 0xfff6fbff, 0xfffafeff, 0xff012a4a, 0xff2c5773, 0xff5a9a5f, 0xffcb4d4d, 0xffeab746, 0xff4a7ea8, 0xffa9d6e5),
};

/** Corner radii by theme: A buttons, B cards and dialogs, C input fields. */
export const themeRadii: Readonly<Record<AppTheme, { a: number; b: number; c: number }>> = {
  [AppTheme.serene]: { a: 12, b: 16, c: 12 },
  [AppTheme.celestial]: { a: 16, b: 20, c: 12 },
  [AppTheme.desert]: { a: 8, b: 8, c: 8 },
  [AppTheme.emerald]: { a: 10, b: 12, c: 8 },
  [AppTheme.ocean]: { a: 24, b: 24, c: 12 },
};

/** What the theme build reads from the view: the screen size and the text direction. */
export interface ThemeBuildContext {
  /**
   * Becomes the minimum width of the bottom sheet, so the sheet spans the screen.
   */
  width: number;
  /**
   * Caps the bottom sheet at nine tenths of this value: a height of 800 allows 720.
   */
  height: number;
  direction: 'ltr' | 'rtl';
}

/** M3 text style names; the MUI variants of the same sizes are mapped onto them. */
export type M3TextStyle =
  | 'displayLarge' | 'displayMedium' | 'displaySmall'
  | 'headlineLarge' | 'headlineMedium' | 'headlineSmall'
  | 'titleLarge' | 'titleMedium' | 'titleSmall'
  | 'bodyLarge' | 'bodyMedium' | 'bodySmall'
  | 'labelLarge' | 'labelMedium' | 'labelSmall';

/** Size, weight, letter spacing; line heights are the M3 defaults as multiples of the size. */
const TEXT_STYLES: Record<M3TextStyle, [number, number, number | null, number]> = {
  displayLarge: [24, 700, -0.25, 64 / 57],
  displayMedium: [22, 700, null, 52 / 45],
  displaySmall: [20, 500, null, 44 / 36],
  headlineLarge: [20, 500, null, 40 / 32],
  headlineMedium: [18, 500, null, 36 / 28],
  headlineSmall: [16, 500, null, 32 / 24],
  titleLarge: [18, 700, null, 28 / 22],
  titleMedium: [16, 500, 0.15, 24 / 16],
  titleSmall: [14, 500, 0.1, 20 / 14],
  bodyLarge: [16, 400, 0.3, 24 / 16],
  bodyMedium: [14, 400, 0.2, 20 / 14],
  bodySmall: [12, 400, 0.3, 16 / 12],
  labelLarge: [14, 500, 0.1, 20 / 14],
  labelMedium: [12, 500, 0.5, 16 / 12],
  labelSmall: [11, 500, 0.5, 16 / 11],
};

export interface ButtonLook {
  color: string;
  backgroundColor?: string;
  padding: string;
  borderRadius: number;
  border?: string;
}

/** Settings of the app's own components that MUI has no slot for. */
export interface AppThemeExtras {
  appTheme: AppTheme;
  /** The palette screens read through `useAppColors`; the theme root hands this one down. */
  palette: ThemePalette;
  /**
   * The scheme after replacedScheme, not the generated one: roles the app does not set, such as
   * the containers, still follow the seed and the brightness.
   */
  colorScheme: MaterialColorScheme;
  /**
   * Taken from the theme's row in themeRadii, except sheetTop, which is the card radius times
   * 1.25.
   */
  radii: { button: number; card: number; sheetTop: number; input: number };
  padding: { horizontal: number; vertical: number };
  appBar: { centerTitle: boolean; titleStyle: CSSProperties; iconColor: string };
  navigationBar: {
    height: number;
    backgroundColor: string;
    elevation: number;
    surfaceTint: string;
    indicatorColor: string;
    alwaysShowLabels: boolean;
    /**
     * Takes the selected state and returns the finished style, so a component need not know which
     * palette colours mean selected.
     */
    labelStyle: (selected: boolean) => CSSProperties;
    iconColor: (selected: boolean) => string;
  };
  /**
   * The width and height limits and the top corners are also written into the MuiDrawer override
   * in getThemeData; keep the two in step so that both kinds of sheet match.
   */
  bottomSheet: { showDragHandle: boolean; minWidth: number; maxHeight: number; surfaceTint: string };
}

/**
 * Declaration merging adds to MUI's own types and produces no code. `app` is required on Theme but
 * optional in the options, so a theme made by a plain createTheme call type-checks and yet has
 * `app` undefined at run time; build themes through getThemeData.
 */
declare module '@mui/material/styles' {
  interface Theme {
    app: AppThemeExtras;
  }
  interface ThemeOptions {
    app?: AppThemeExtras;
  }
  interface TypographyVariants extends Record<M3TextStyle, TypographyStyle> {
    _m3?: never;
  }
  interface TypographyVariantsOptions extends Partial<Record<M3TextStyle, TypographyStyle>> {
    _m3?: never;
  }
}

/**
 * Lets Typography accept the M3 names as variants. A new style has to be added to M3TextStyle, to
 * TEXT_STYLES, to this list and to the variantMapping in getThemeData, which picks its HTML
 * element.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true; displayMedium: true; displaySmall: true;
    headlineLarge: true; headlineMedium: true; headlineSmall: true;
    titleLarge: true; titleMedium: true; titleSmall: true;
    bodyLarge: true; bodyMedium: true; bodySmall: true;
    labelLarge: true; labelMedium: true; labelSmall: true;
  }
}

/** A text style's size, weight, line height and letter spacing as CSS declarations; its colour comes from the theme. */
export function textStyleCss(name: M3TextStyle): string {
  const [size, weight, spacing, height] = TEXT_STYLES[name];
  // The line height has no unit, so it scales with the font size. The test is for null and not for
  // a falsy value, so a spacing of 0 would still be written out.
  return `font-size:${size}px;font-weight:${weight};line-height:${height};${spacing === null ? '' : `letter-spacing:${spacing}px;`}`;
}

/**
 * The quotes are needed for the name with spaces. Both spellings of the face are listed, and the
 * browser takes the first one it can find before falling back to serif.
 */
export const ARABIC_FONT_FAMILY = '"Scheherazade New", "ScheherazadeNew", serif';
/** The interface face; it ships with the app, so text looks and measures the same everywhere. */
export const TEXT_FONT_FAMILY = '"Roboto Variable", "Roboto", "Helvetica", "Arial", sans-serif';
/**
 * Repeats the text colour of the serene palette above; change both together.
 */
const SERENE_TEXT = Color.fromARGB32(0xff32261d);

/** The look of the whole app for one colour theme; screens add only local styling on top. */
export class ThemeConfig {
  /** The one text style for Arabic script; its default colour is the serene text colour in every theme. */
  static arabicTextStyle(fontSize: number, options: { color?: Color; fontWeight?: number } = {}): CSSProperties {
    // A line height of 2 without a unit gives 40px for a 20px font. The `??` operator replaces
    // only a null or undefined option, so any colour or weight that is given is kept.
    return {
      fontSize: `${fontSize}px`,
      color: (options.color ?? SERENE_TEXT).toCss(),
      fontWeight: options.fontWeight ?? 400,
      lineHeight: 2.0,
      fontFamily: ARABIC_FONT_FAMILY,
    };
  }

  /** The generated scheme with the theme's own colours in the roles the app sets. */
  static replacedScheme(scheme: MaterialColorScheme, appTheme: AppTheme): MaterialColorScheme {
    // The generated scheme is spread first and the palette roles after it, so the palette wins
    // wherever both have a role. The input is not changed. The replaced roles come out the same in
    // light and dark; what still varies is the brightness flag and the roles not listed here, such
    // as primaryContainer and surfaceContainerLowest.
    const p = themePalettes[appTheme];
    return {
      ...scheme,
      primary: p.primaryColor,
      secondary: p.secondaryColor,
      tertiary: p.tertiaryColor,
      surface: p.surfaceColor,
      background: p.backgroundColor,
      error: p.errorColor,
      onSurface: p.textColor,
      onBackground: p.textColor,
      onPrimary: Color.white,
      onSecondary: Color.white,
      onError: Color.white,
      outline: p.subtitleColor.withOpacity(0.3),
      outlineVariant: p.subtitleColor.withOpacity(0.5),
      shadow: p.textColor.withOpacity(0.1),
      surfaceTint: p.primaryColor.withOpacity(0.05),
      inverseSurface: p.textColor,
      onInverseSurface: p.surfaceColor,
      inversePrimary: p.tertiaryColor,
      surfaceVariant: p.backgroundColor.withOpacity(0.7),
      onSurfaceVariant: p.subtitleColor,
    };
  }

  /**
   * Builds the colours and lookups first, then the extras, the type scale and the MUI options, and
   * adjusts the shadows last. Apart from its arguments it reads only the constant tables, so equal
   * input gives an equal theme. Each call makes a new theme object, so callers that compare themes
   * by identity should keep the result.
   */
  getThemeData(context: ThemeBuildContext, generated: MaterialColorScheme, appTheme: AppTheme): Theme {
    const scheme = ThemeConfig.replacedScheme(generated, appTheme);
    const p = themePalettes[appTheme];
    // In this row `a` rounds buttons, `b` rounds cards, dialogs and, enlarged, sheets, and `c`
    // rounds inputs.
    const r = themeRadii[appTheme];
    const css = (c: Color) => c.toCss();
    const text = css(p.textColor);
    const subtitle = css(p.subtitleColor);
    const primary = css(p.primaryColor);
    const surface = css(p.surfaceColor);
    // Used by the root slot of MuiButton. The button style methods below repeat the same value, so
    // change them together.
    const padding = '12px 16px';
    const extras: AppThemeExtras = {
      appTheme,
      palette: p,
      colorScheme: scheme,
      radii: { button: r.a, card: r.b, sheetTop: r.b * 1.25, input: r.c },
      padding: { horizontal: 16, vertical: 12 },
      appBar: { centerTitle: true, titleStyle: { fontSize: '18px', fontWeight: 700, color: text }, iconColor: text },
      navigationBar: {
        height: 80,
        backgroundColor: surface,
        elevation: 0,
        surfaceTint: css(scheme.surfaceTint),
        indicatorColor: css(p.primaryColor.withAlpha(0.1)),
        alwaysShowLabels: true,
        // The closure holds the CSS strings of this build, so a style function kept from an older
        // theme goes on giving the older colours.
        labelStyle: (selected) => ({ fontSize: '11px', fontWeight: selected ? 700 : 500, letterSpacing: '0.5px', color: selected ? primary : subtitle }),
        iconColor: (selected) => (selected ? primary : subtitle),
      },
      bottomSheet: { showDragHandle: true, minWidth: context.width, maxHeight: context.height * 0.9, surfaceTint: css(scheme.surfaceTint) },
    };

    // Keyed by plain string because Object.entries loses the literal key type; the cast after the
    // loop restores it, which holds because the loop visits each key of TEXT_STYLES.
    const typography: Record<string, TypographyStyle> = {};
    for (const [name, [size, weight, spacing, height]] of Object.entries(TEXT_STYLES)) {
      // letterSpacing is left out when the spacing is null, so the key is absent and the inherited
      // spacing applies.
      typography[name] = {
        fontSize: `${size}px`,
        fontWeight: weight,
        lineHeight: height,
        color: text,
        ...(spacing === null ? {} : { letterSpacing: `${spacing}px` }),
      };
    }
    const t = typography as Record<M3TextStyle, TypographyStyle>;
    // The shadows take the opaque text colour; the alpha is set where each shadow is made.
    const shadowRgb = p.textColor;

    // Radii given as numbers in the style overrides are plain pixels, not multiples of theme.shape
    // as in the sx prop. The button variant sets its colour to undefined to drop the text colour
    // it would inherit from labelLarge; otherwise the label would ignore the colour of each button
    // variant. Warning, info and success give no contrastText, so MUI works it out from the main
    // colour.
    const options: ThemeOptions = {
      direction: context.direction,
      app: extras,
      palette: {
        mode: scheme.brightness,
        primary: { main: primary, contrastText: '#ffffff' },
        secondary: { main: css(p.secondaryColor), contrastText: '#ffffff' },
        error: { main: css(p.errorColor), contrastText: '#ffffff' },
        warning: { main: css(p.warningColor) },
        info: { main: css(p.infoColor) },
        success: { main: css(p.successColor) },
        background: { default: css(p.backgroundColor), paper: surface },
        text: { primary: text, secondary: subtitle },
        divider: css(p.subtitleColor.withOpacity(0.1)),
      },
      typography: {
        fontFamily: TEXT_FONT_FAMILY,
        ...t,
        // The MUI variants take the sizes of their M3 counterparts.
        h1: t.displayLarge, h2: t.displayMedium, h3: t.displaySmall, h4: t.headlineMedium, h5: t.headlineSmall, h6: t.titleLarge,
        subtitle1: t.titleMedium, subtitle2: t.titleSmall, body1: t.bodyLarge, body2: t.bodyMedium, caption: t.bodySmall,
        overline: t.labelSmall,
        button: { ...t.labelLarge, color: undefined, textTransform: 'none' },
      },
      components: {
        MuiCssBaseline: { styleOverrides: { body: { backgroundColor: css(p.backgroundColor), color: text } } },
        MuiTypography: {
          defaultProps: {
            variantMapping: {
              displayLarge: 'h1', displayMedium: 'h2', displaySmall: 'h3', headlineLarge: 'h2', headlineMedium: 'h3', headlineSmall: 'h4',
              titleLarge: 'h5', titleMedium: 'h6', titleSmall: 'h6', bodyLarge: 'p', bodyMedium: 'p', bodySmall: 'p',
              labelLarge: 'span', labelMedium: 'span', labelSmall: 'span',
            },
          },
        },
        MuiButtonBase: { defaultProps: { disableRipple: false } },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            root: { padding, borderRadius: r.a },
            text: this.textButtonStyle(p, r.a),
            outlined: this.outlinedButtonStyle(p, r.a),
            contained: this.filledButtonStyle(p, r.a),
          },
        },
        MuiFab: { styleOverrides: { root: this.floatingActionButtonTheme(p, r.a) } },
        MuiBottomNavigation: {
          defaultProps: { showLabels: true },
          styleOverrides: { root: { backgroundColor: surface, boxShadow: shadow(8, shadowRgb) } },
        },
        MuiBottomNavigationAction: {
          styleOverrides: {
            root: {
              color: subtitle,
              '& .MuiBottomNavigationAction-label': { fontSize: '12px', opacity: 1 },
              '&.Mui-selected': { color: primary },
              '&.Mui-selected .MuiBottomNavigationAction-label': { fontSize: '12px', fontWeight: 700 },
            },
          },
        },
        MuiDivider: { styleOverrides: { root: { borderColor: css(p.subtitleColor.withOpacity(0.1)), borderBottomWidth: 1 } } },
        MuiTabs: {
          styleOverrides: {
            root: { borderBottom: `1px solid ${css(p.primaryColor.withOpacity(0.1))}` },
            indicator: { height: 2, backgroundColor: primary },
          },
        },
        MuiTab: {
          styleOverrides: {
            root: { textTransform: 'none', color: subtitle, fontWeight: 400, '&.Mui-selected': { color: primary, fontWeight: 700 } },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: {
            root: { backgroundColor: surface, color: text, boxShadow: 'none', backgroundImage: 'none', '& .MuiIconButton-root': { color: text } },
          },
        },
        MuiDialog: { styleOverrides: { paper: { backgroundColor: surface, backgroundImage: 'none', borderRadius: r.b } } },
        MuiDrawer: {
          styleOverrides: {
            paperAnchorBottom: {
              backgroundColor: surface,
              backgroundImage: 'none',
              borderTopLeftRadius: r.b * 1.25,
              borderTopRightRadius: r.b * 1.25,
              borderBottomLeftRadius: 0,
              borderBottomRightRadius: 0,
              minWidth: context.width,
              maxHeight: context.height * 0.9,
            },
          },
        },
        MuiOutlinedInput: { styleOverrides: { root: this.inputDecorationTheme(p, scheme, r.c) } },
        MuiTextField: { defaultProps: { variant: 'outlined' } },
        MuiFormHelperText: { styleOverrides: { root: { '&.Mui-error': { color: css(p.errorColor) } } } },
        MuiCard: { defaultProps: { elevation: 0 }, styleOverrides: { root: this.cardTheme(p, scheme, r.b) } },
        MuiLinearProgress: {
          styleOverrides: {
            root: { backgroundColor: css(p.primaryColor.withOpacity(0.1)) },
            bar: { backgroundColor: primary },
          },
        },
        MuiCircularProgress: {
          styleOverrides: { root: { color: primary }, track: { stroke: css(p.primaryColor.withOpacity(0.1)) } },
        },
        MuiCheckbox: { styleOverrides: { root: { '&.Mui-checked': { color: primary } } } },
        MuiRadio: { styleOverrides: { root: { '&.Mui-checked': { color: primary } } } },
        MuiSwitch: {
          styleOverrides: {
            switchBase: {
              '&.Mui-checked': { color: primary },
              '&.Mui-checked + .MuiSwitch-track': { backgroundColor: css(p.primaryColor.withOpacity(0.5)), opacity: 1 },
            },
          },
        },
      },
    };
    // createTheme fills in the default shadow list, so the rewrite below has to come after it.
    // Each black layer keeps its offsets and gets half its alpha, since (a / 0.2) * 0.1 is a / 2:
    // 0.2 becomes 0.1 and 0.14 becomes 0.07. The first entry, 'none', has no rgba part and passes
    // through unchanged.
    const theme = createTheme(options);
    // Shadows in the theme's text colour at low opacity instead of black.
    theme.shadows = theme.shadows.map((s) => s.replace(/rgba\(0,\s*0,\s*0,\s*([0-9.]+)\)/g, (_m, a: string) => rgba(shadowRgb, (Number(a) / 0.2) * 0.1))) as Theme['shadows'];
    return theme;
  }

  /**
   * Fills the `text` slot of MuiButton, which is applied after the root slot, so its padding and
   * radius win over the root's.
   */
  textButtonStyle(p: ThemePalette, radius: number): CSSProperties {
    return { color: p.primaryColor.toCss(), padding: '12px 16px', borderRadius: radius };
  }

  /**
   * The 1.5px border lies outside the padding, so under content-box sizing it would add 3px to the
   * height compared with the other two button styles.
   */
  outlinedButtonStyle(p: ThemePalette, radius: number): CSSProperties {
    return { backgroundColor: 'transparent', color: p.primaryColor.toCss(), padding: '12px 16px', borderRadius: radius, border: `1.5px solid ${p.primaryColor.toCss()}` };
  }

  /**
   * The white label matches onPrimary in the replaced scheme and contrastText in the MUI palette.
   */
  filledButtonStyle(p: ThemePalette, radius: number): CSSProperties {
    return { backgroundColor: p.primaryColor.toCss(), color: '#ffffff', padding: '12px 16px', borderRadius: radius };
  }

  /**
   * The theme's button radius replaces MUI's round shape, so a button in the desert theme has 8px
   * corners. The shadow for elevation 2 comes out as 0px 1px 4px.
   */
  floatingActionButtonTheme(p: ThemePalette, radius: number): CSSProperties {
    return { backgroundColor: p.primaryColor.toCss(), color: '#ffffff', borderRadius: radius, boxShadow: shadow(2, p.textColor) };
  }

  /**
   * The order of the selectors matters. Hover, focus and error rules have equal specificity, so
   * the later one wins: focus beats hover, and error beats focus. The last rule names both states
   * because the plain error rule would otherwise shrink a focused field's border from 1.5 to 1.
   * The fill is surfaceContainerLowest, which the palette does not replace, so it follows the seed
   * and the brightness.
   */
  inputDecorationTheme(p: ThemePalette, scheme: MaterialColorScheme, radius: number): Record<string, unknown> {
    return {
      backgroundColor: scheme.surfaceContainerLowest.toCss(),
      borderRadius: radius,
      '& .MuiOutlinedInput-input': { padding: '12px 16px' },
      '& .MuiOutlinedInput-input::placeholder': { color: p.subtitleColor.toCss(), opacity: 1 },
      '& .MuiOutlinedInput-notchedOutline': { borderRadius: radius, borderColor: scheme.outline.withAlpha(0.5).toCss(), borderWidth: 1 },
      '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: scheme.outline.withAlpha(0.5).toCss() },
      '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: scheme.outline.toCss(), borderWidth: 1 },
      '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: p.primaryColor.toCss(), borderWidth: 1.5 },
      '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: p.errorColor.toCss(), borderWidth: 1 },
      '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: p.errorColor.toCss(), borderWidth: 1.5 },
    };
  }

  /**
   * The card stands out by its thin border alone. Clearing backgroundImage removes the light
   * overlay that MUI lays over raised surfaces in dark mode, which would tint the surface colour.
   */
  cardTheme(p: ThemePalette, scheme: MaterialColorScheme, radius: number): CSSProperties {
    return {
      backgroundColor: p.surfaceColor.toCss(),
      backgroundImage: 'none',
      boxShadow: 'none',
      borderRadius: radius,
      border: `1px solid ${scheme.outlineVariant.withAlpha(0.15).toCss()}`,
    };
  }
}

/**
 * The cap keeps the alpha in range for the upper end only; callers must not pass a negative value.
 */
function rgba(c: Color, alpha: number): string {
  return c.withAlpha(Math.min(1, alpha)).toCss();
}

/** A soft shadow for an elevation, in the theme's shadow colour (text at opacity 0.1). */
function shadow(elevation: number, textColor: Color): string {
  // The offset is half the elevation, rounded, and the blur is twice the elevation: 8 gives 0px
  // 4px 16px, and 1 gives 0px 1px 2px because 0.5 rounds up.
  const c = textColor.withOpacity(0.1).toCss();
  return `0px ${Math.round(elevation / 2)}px ${elevation * 2}px ${c}`;
}
