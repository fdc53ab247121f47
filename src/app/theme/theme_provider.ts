import type { Theme } from '@mui/material/styles';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { Logger } from '../../core/mixins/logger_mixin';
import { ColorHelper, type Color } from '../../core/utils/helpers/color_helper';
import { openBox, type Box } from '../../core/services/box_store/box_store';
import type { Brightness, MaterialColorScheme } from './material_color_scheme';
import { precomputedColorScheme } from './color_scheme_roles';
import { AppTheme, ThemeConfig, appThemeName, appThemes, themePalettes, type ThemeBuildContext } from './theme_config';

const brightnesses: readonly Brightness[] = ['dark', 'light'];

/** The colour theme, kept in the theme box; builds the theme data for the root view. */
export class ThemeProvider extends ChangeNotifier {
  static readonly boxName = 'theme_box';
  static readonly colorKey = 'color';
  static readonly brightnessKey = 'brightness';
  static readonly themeKey = 'theme';

  private readonly logger = new Logger('ThemeProvider');
  private _themeBox: Box | undefined;
  // The primary colour of the theme data built last (serene before the first build): the seed
  // when none is stored.
  private builtPrimary: Color = themePalettes[AppTheme.serene].primaryColor;
  // The scheme of the last seed and brightness: a rebuild for a new screen size or language reuses it.
  private scheme: { seed: number; brightness: Brightness; value: MaterialColorScheme } | undefined;
  // Schemes of seeds outside the generated table, computed by the colour library once it is loaded.
  private readonly computed = new Map<string, MaterialColorScheme>();
  seedColor: Color = this.builtPrimary;
  brightness: Brightness = 'light';
  appTheme: AppTheme = AppTheme.desert;
  /** Settles when the stored theme has been read (or the box failed and the defaults stand). */
  readonly loaded: Promise<void>;
  private _isLoaded = false;

  /** True once `loaded` has settled. */
  get isLoaded(): boolean {
    return this._isLoaded;
  }

  constructor(private readonly open: (name: string) => Promise<Box> = openBox) {
    super();
    this.loaded = this._loadThemeMode().finally(() => {
      this._isLoaded = true;
    });
  }

  /**
   * A box that cannot be opened, or a stored value of the wrong type, must not keep the app from
   * starting: the key falls back to its default, the error is logged, and the load goes on.
   */
  private async _loadThemeMode(): Promise<void> {
    let box: Box;
    try {
      box = await this.open(ThemeProvider.boxName);
    } catch (error) {
      this.logger.error(`Could not open ${ThemeProvider.boxName}; using the default theme`, error);
      this.seedColor = this.builtPrimary;
      this.brightness = 'light';
      this.appTheme = AppTheme.serene;
      this.notifyListeners();
      return;
    }
    this._themeBox = box;

    const defaultColor = ColorHelper.toHex(this.builtPrimary);
    const color = box.get(ThemeProvider.colorKey, defaultColor);
    if (typeof color === 'string') this.seedColor = ColorHelper.fromHex(color);
    else {
      this.rejectStored(ThemeProvider.colorKey, color);
      this.seedColor = ColorHelper.fromHex(defaultColor);
    }

    const brightness = box.get(ThemeProvider.brightnessKey, 1);
    if (typeof brightness === 'number' && Number.isInteger(brightness) && brightnesses[brightness]) this.brightness = brightnesses[brightness];
    else {
      this.rejectStored(ThemeProvider.brightnessKey, brightness);
      this.brightness = 'light';
    }

    const theme = box.get(ThemeProvider.themeKey, 0);
    if (typeof theme === 'number' && Number.isInteger(theme) && appThemes[theme] !== undefined) this.appTheme = appThemes[theme];
    else {
      this.rejectStored(ThemeProvider.themeKey, theme);
      this.appTheme = AppTheme.serene;
    }
    this.notifyListeners();
  }

  private rejectStored(key: string, value: unknown): void {
    this.logger.error(`Ignoring the stored "${key}" of ${ThemeProvider.boxName}: unexpected value`, undefined, { value: String(value) });
  }

  /** Theme data from the seed colour's generated scheme and the given (or the current) theme. */
  theme(context: ThemeBuildContext, brightness: Brightness, appTheme?: AppTheme): Theme {
    const seed = this.seedColor.toARGB32();
    const chosen = appTheme ?? this.appTheme;
    if (this.scheme?.seed !== seed || this.scheme.brightness !== brightness) {
      const value = precomputedColorScheme(this.seedColor, brightness) ?? this.computed.get(`${seed}:${brightness}`);
      if (value) this.scheme = { seed, brightness, value };
    }
    const value = this.scheme?.seed === seed && this.scheme.brightness === brightness ? this.scheme.value : this.computeLater(seed, brightness, chosen);
    const theme = new ThemeConfig().getThemeData(context, value, chosen);
    this.builtPrimary = theme.app.palette.primaryColor;
    return theme;
  }

  /**
   * A seed of no theme (a colour stored by another version): the theme's own scheme stands in
   * while the colour library loads, then the seed's scheme is announced.
   */
  private computeLater(seed: number, brightness: Brightness, appTheme: AppTheme): MaterialColorScheme {
    const key = `${seed}:${brightness}`;
    const seedColor = this.seedColor;
    void import('./material_color_scheme').then(
      ({ colorSchemeFromSeed }) => {
        if (this.computed.has(key)) return;
        this.computed.set(key, colorSchemeFromSeed(seedColor, brightness));
        this.notifyListeners();
      },
      (error: unknown) => this.logger.error('Could not load the colour library; the theme colours stand in', error),
    );
    const fallback = precomputedColorScheme(themePalettes[appTheme].primaryColor, brightness);
    if (!fallback) throw new Error(`No colour scheme for the ${appThemeName(appTheme)} theme`);
    return fallback;
  }

  /** Remembers the theme, then announces it. */
  async setTheme(appTheme: AppTheme): Promise<void> {
    this.appTheme = appTheme;
    if (this._themeBox) await this._themeBox.put(ThemeProvider.themeKey, appTheme);
    else this.logger.error(`${ThemeProvider.boxName} is not open; the theme holds for this run only`);
    this.notifyListeners();
  }
}
