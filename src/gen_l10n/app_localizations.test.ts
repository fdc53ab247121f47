// Written by hand: tests of the localisation table.
import { describe, expect, it } from 'vitest';
import { AppLocalizations, AppLocalizationsAr, AppLocalizationsEn, AppLocalizationsTr, appLocalizationsDelegate, lookupAppLocalizations } from './app_localizations';

/**
 * Only prototype members with a getter are collected; the text functions and the instance field
 * localeName fall out.
 */
const getters = Object.entries(Object.getOwnPropertyDescriptors(AppLocalizations.prototype))
  .filter(([, d]) => d.get)
  .map(([name]) => name as keyof AppLocalizations);

describe('AppLocalizations', () => {
  it('gives every text the same English wording in all three tables', () => {
    const [en, tr, ar] = [new AppLocalizationsEn(), new AppLocalizationsTr(), new AppLocalizationsAr()];
    // A lower bound, so that the loop below cannot pass by finding no getters.
    expect(getters.length).toBeGreaterThanOrEqual(48);
    for (const name of getters) {
      expect(tr[name], name).toBe(en[name]);
      expect(ar[name], name).toBe(en[name]);
    }
    // Pins texts whose wording is shorter than, or cased differently from, what the getter name
    // suggests.
    expect([en.pagesRead, en.timeSpent, en.lastLogin, en.days]).toEqual(['Pages', 'Time', 'Last login', 'days']);
  });

  it('fills the four text functions without any locale formatting', () => {
    const ar = new AppLocalizationsAr();
    expect(ar.completedJuzCount(5)).toBe('5 juz completed');
    expect(ar.assignedJuzCount(12)).toBe('12 juz assigned');
    expect(ar.completionPercentage('40')).toBe('40% completed');
    // An empty name leaves the trailing space in place.
    expect(ar.createdBy('')).toBe('Created by ');
  });

  it('looks tables up by language code and refuses any other', () => {
    expect(lookupAppLocalizations('ar')).toBeInstanceOf(AppLocalizationsAr);
    expect(lookupAppLocalizations({ languageCode: 'tr' }).localeName).toBe('tr');
    // toThrow with a string looks for a part of the message, so the message may go on after this
    // sentence.
    expect(() => lookupAppLocalizations('de')).toThrow('AppLocalizations.delegate failed to load unsupported locale "de".');
    // Works unbound because isSupported is an arrow function without this, and it ignores the
    // index that map also passes.
    expect(['ar', 'en', 'tr', 'de', 'EN'].map(appLocalizationsDelegate.isSupported)).toEqual([true, true, true, false, true]);
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });
});
