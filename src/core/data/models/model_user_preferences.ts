import { defineRecord, field } from '@/generated/record_schema';

const fontSizeByLevel: Readonly<Record<number, number>> = { 1: 18, 2: 22, 3: 26, 4: 30, 5: 34 };

/** The user's interface and reading preferences, held by the session store and the server. */
export class ModelUserPreferences extends defineRecord('ModelUserPreferences', {
  userId: field.string(),
  uiLanguage: field.string(),
  translationLanguage: field.string(),
  theme: field.string(),
  fontSizeLevel: field.num().json({ keyNames: 'font_size', ignoredWhenNull: true, readDefault: 3 }),
  arabicFont: field.string(),
  useSystemBrightness: field.bool(),
  appBrightness: field.int().nullable(),
  updatedAt: field.dateTime(),
  showTranslation: field.bool().withDefault(true).json({ ignoredWhenNull: true, readDefault: true }),
  showTransliteration: field.bool().withDefault(true).json({ ignoredWhenNull: true, readDefault: true }),
  showArabic: field.bool().withDefault(true).json({ ignoredWhenNull: true, readDefault: true }),
  enableAudio: field.bool().withDefault(true).json({ ignoredWhenNull: true, readDefault: true }),
  autoScroll: field.bool().withDefault(true).json({ ignoredWhenNull: true, readDefault: true }),
}) {
  /** The point size of the level: 1 to 5 give 18 to 34; any other level (fractions included) 26. */
  get fontSize(): number {
    return fontSizeByLevel[this.fontSizeLevel] ?? 26;
  }

  /**
   * A copy with the given fields replaced. The five reading switches are never taken from this
   * record: when not given they come from `storePreferences`, the preferences the session store
   * holds (true each when it holds none), so preferences fetched from the server keep the
   * device's switches. Leave `storePreferences` out only when this record is the store's own.
   */
  copyWith(args: PreferencesCopyArgs = {}, storePreferences: ModelUserPreferences | null = this): ModelUserPreferences {
    const store = storePreferences;
    return new ModelUserPreferences({
      userId: this.userId,
      uiLanguage: args.uiLanguage ?? this.uiLanguage,
      translationLanguage: args.translationLanguage ?? this.translationLanguage,
      theme: this.theme,
      fontSizeLevel: args.fontSizeLevel ?? this.fontSizeLevel,
      arabicFont: this.arabicFont,
      useSystemBrightness: this.useSystemBrightness,
      appBrightness: this.appBrightness,
      updatedAt: this.updatedAt,
      showTranslation: args.showTranslation ?? store?.showTranslation ?? true,
      showTransliteration: args.showTransliteration ?? store?.showTransliteration ?? true,
      showArabic: args.showArabic ?? store?.showArabic ?? true,
      enableAudio: args.enableAudio ?? store?.enableAudio ?? true,
      autoScroll: store?.autoScroll ?? true,
    });
  }
}

export interface PreferencesCopyArgs {
  uiLanguage?: string | null;
  translationLanguage?: string | null;
  fontSizeLevel?: number | null;
  showTranslation?: boolean | null;
  showTransliteration?: boolean | null;
  showArabic?: boolean | null;
  enableAudio?: boolean | null;
}

/** The copy operation, also reachable under this name. */
export const ModelUserPreferencesExtension = {
  copyWith(preferences: ModelUserPreferences, args: PreferencesCopyArgs = {}, storePreferences: ModelUserPreferences | null = preferences): ModelUserPreferences {
    return preferences.copyWith(args, storePreferences);
  },
};
