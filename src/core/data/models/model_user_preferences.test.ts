/*
 * Checks the font size derived from a level and the rules of copyWith, above all where the reading
 * switches come from. A shared base record is varied per case, and its switches are left out so
 * that they take their default of true.
 */
import { ModelUserPreferences } from './model_user_preferences';
import { DateTime } from '@/core/utils/date_time';

const base = new ModelUserPreferences({
  userId: 'u', uiLanguage: 'en', translationLanguage: 'en', theme: 'desert', fontSizeLevel: 4, arabicFont: 'amiri',
  useSystemBrightness: false, appBrightness: 60, updatedAt: DateTime.utc(2024, 1, 1),
});
/**
 * Fixed order, so the boolean lists below read as translation, transliteration, Arabic, audio,
 * auto-scroll.
 */
const switches = (p: ModelUserPreferences) => [p.showTranslation, p.showTransliteration, p.showArabic, p.enableAudio, p.autoScroll];

describe('fontSize', () => {
  // 2.5, 0 and 6 have no table entry and get 26, the same size as level 3.
  it.each([[1, 18], [2, 22], [3, 26], [4, 30], [5, 34], [3.0, 26], [2.5, 26], [0, 26], [6, 26]])('level %d gives %d', (level, size) => {
    expect(new ModelUserPreferences({ ...base, fontSizeLevel: level }).fontSize).toBe(size);
  });
});

describe('copyWith', () => {
  it('returns an equal record when called on the held preferences without arguments', () => {
    const held = new ModelUserPreferences({ ...base, showArabic: false, autoScroll: false });
    expect(held.copyWith({}, held)).toEqual(held);
    expect(held.copyWith({}, held)).not.toBe(held);
    expect(held.copyWith()).toEqual(held);
  });

  it('takes the reading switches from the store, not from the copied record', () => {
    const fromServer = new ModelUserPreferences({ ...base, showArabic: false, enableAudio: false });
    const store = new ModelUserPreferences({ ...base, showTranslation: false });
    // The server's two false switches are ignored; the only false comes from the store's
    // showTranslation.
    expect(switches(fromServer.copyWith({}, store))).toEqual([false, true, true, true, true]);
    // An explicit null means no store and gives true throughout, whereas omitting the argument
    // would use the record itself.
    expect(switches(fromServer.copyWith({}, null))).toEqual([true, true, true, true, true]);
  });

  it('replaces only what it is given', () => {
    const store = new ModelUserPreferences({ ...base, showArabic: true });
    // false must survive as a given value; only null and undefined count as not given, which is
    // why the null level below stays 4.
    expect(base.copyWith({ showArabic: false }, store).showArabic).toBe(false);
    const tr = base.copyWith({ uiLanguage: 'tr', fontSizeLevel: null }, store);
    expect([tr.uiLanguage, tr.theme, tr.fontSizeLevel, tr.arabicFont, tr.useSystemBrightness, tr.appBrightness, tr.updatedAt])
      .toEqual(['tr', 'desert', 4, 'amiri', false, 60, base.updatedAt]);
  });
});
