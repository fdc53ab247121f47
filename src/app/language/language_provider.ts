import { Logger } from '../../core/mixins/logger_mixin';
import { openBox, type Box } from '../../core/services/box_store/box_store';
import { InterfaceLanguage } from '../../core/services/language/interface_language';

export type AppLanguage = 'en' | 'tr' | 'ar';

/** A language code without a country, canonical as the platform writes it ("iw" becomes "he"). */
export class AppLocale {
  readonly languageCode: string;

  constructor(code: string) {
    this.languageCode = canonicalLanguage(code);
  }

  toLanguageTag(): string {
    return this.languageCode;
  }

  /** Right to left for Arabic; the other interface languages run left to right. */
  get direction(): 'ltr' | 'rtl' {
    return rtlLanguages.has(this.languageCode) ? 'rtl' : 'ltr';
  }

  equals(other: AppLocale): boolean {
    return other.languageCode === this.languageCode;
  }

  toString(): string {
    return this.languageCode;
  }
}

const rtlLanguages = new Set(['ar', 'fa', 'he', 'ur', 'ps', 'sd', 'ug', 'yi', 'dv', 'ckb']);

export function canonicalLanguage(code: string): string {
  try {
    return new Intl.Locale(Intl.getCanonicalLocales(code)[0]).language;
  } catch {
    return code.toLowerCase();
  }
}

/** The interface language, kept in the language box. */
export class LanguageProvider extends InterfaceLanguage {
  static readonly boxName = 'language_box';
  static readonly languageKey = 'language_tag';

  private readonly logger = new Logger('LanguageProvider');
  private _languageBox: Box | undefined;
  locale = new AppLocale('en');
  readonly supportedLocales: readonly AppLocale[] = [new AppLocale('en'), new AppLocale('tr'), new AppLocale('ar')];
  /** Settles when the stored language has been read (or the box failed and English stands). */
  readonly loaded: Promise<void>;
  private _isLoaded = false;

  /** True once `loaded` has settled. */
  get isLoaded(): boolean {
    return this._isLoaded;
  }

  constructor(private readonly open: (name: string) => Promise<Box> = openBox) {
    super();
    this.loaded = this._loadLanguage().finally(() => {
      this._isLoaded = true;
    });
  }

  /** The language code of the current locale. */
  override get language(): string {
    return this.locale.languageCode;
  }

  get isArabic(): boolean {
    return this.locale.languageCode === 'ar';
  }

  /**
   * A box that cannot be opened, or a stored tag that is not text, leaves the language on
   * English and is logged; the app goes on.
   */
  private async _loadLanguage(): Promise<void> {
    let box: Box;
    try {
      box = await this.open(LanguageProvider.boxName);
    } catch (error) {
      this.logger.error(`Could not open ${LanguageProvider.boxName}; using English`, error);
      this.notifyListeners();
      return;
    }
    this._languageBox = box;
    const tag = box.get(LanguageProvider.languageKey, 'en');
    if (typeof tag === 'string') this.locale = new AppLocale(tag);
    else this.logger.error(`Ignoring the stored "${LanguageProvider.languageKey}": not a text`, undefined, { value: String(tag) });
    this.notifyListeners();
  }

  /** Remembers the language, then announces it. */
  async setLanguage(locale: AppLocale | string): Promise<void> {
    this.locale = typeof locale === 'string' ? new AppLocale(locale) : locale;
    if (this._languageBox) await this._languageBox.put(LanguageProvider.languageKey, this.locale.languageCode);
    else this.logger.error(`${LanguageProvider.boxName} is not open; the language holds for this run only`);
    this.notifyListeners();
  }
}
