/*
 * These tests run LanguageProvider against a real BoxStore that writes to memory, so loading,
 * saving and restarting take the same path as in the app. The provider starts reading its box in
 * the constructor, so a test awaits `loaded` before it judges the stored language. Error log
 * events gather in one array shared by the tests and emptied after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addLogSink, type LogEvent } from '../../core/mixins/logger_mixin';
import { BoxStore } from '../../core/services/box_store/box_store';
import { MemoryFilePort } from '../../core/services/box_store/memory_file_port';
import { AppLocale, LanguageProvider } from './language_provider';

/**
 * Passing the port of an earlier device builds a fresh store over the same files, which stands for
 * an app restart.
 */
function device(port = new MemoryFilePort()) {
  const store = new BoxStore({ print: () => undefined });
  store.init('support', port);
  return { port, store, open: (name: string) => store.openBox(name) };
}

const errors: LogEvent[] = [];
const stopLogging = addLogSink((e) => e.level === 'error' && errors.push(e));
// Emptied in place, because the log sink keeps pushing into this same array.
afterEach(() => (errors.length = 0));
afterAll(stopLogging);

describe('LanguageProvider', () => {
  it('is English before and after the load on a fresh device, with no key stored', async () => {
    const { store, open } = device();
    const provider = new LanguageProvider(open);
    expect(provider.language).toBe('en');
    await provider.loaded;
    expect(provider.language).toBe('en');
    expect(provider.supportedLocales.map((l) => l.languageCode)).toEqual(['en', 'tr', 'ar']);
    // Loading falls back to 'en' without writing it, so the box stays empty until a language is
    // set.
    expect((await store.openBox('language_box')).length).toBe(0);
  });

  it('stores Arabic, announces it after the write, and starts in it next time', async () => {
    const { port, store, open } = device();
    const provider = new LanguageProvider(open);
    await provider.loaded;
    const box = await store.openBox('language_box');
    let storedWhenNotified: unknown;
    // Reads the box at the moment of the announcement: notifying before the write had finished
    // would not find 'ar' here.
    provider.addListener(() => (storedWhenNotified = box.get('language_tag')));
    await provider.setLanguage(new AppLocale('ar'));
    expect(storedWhenNotified).toBe('ar');
    expect(provider.locale.direction).toBe('rtl');
    await store.closeAll();
    const restarted = new LanguageProvider(device(port).open);
    await restarted.loaded;
    expect([restarted.language, restarted.isArabic]).toEqual(['ar', true]);
  });

  it('writes a deprecated code in its current form', async () => {
    const { store, open } = device();
    const provider = new LanguageProvider(open);
    await provider.loaded;
    await provider.setLanguage('iw');
    expect((await store.openBox('language_box')).get('language_tag')).toBe('he');
  });

  it('stays English and logs when the stored tag is not text', async () => {
    const { store, open } = device();
    // The number must be stored before the provider exists, since its constructor begins the load.
    await (await store.openBox('language_box')).put('language_tag', 3);
    const provider = new LanguageProvider(open);
    const notified = vi.fn();
    provider.addListener(notified);
    await provider.loaded;
    expect(provider.language).toBe('en');
    expect(errors).toHaveLength(1);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps the app going in English when the box cannot be opened', async () => {
    const provider = new LanguageProvider(() => Promise.reject(new Error('disk gone')));
    await provider.loaded;
    expect(provider.language).toBe('en');
    expect(errors[0].error).toEqual(new Error('disk gone'));
    // With no box the choice is held in memory only; this logs a second error, so the load failure
    // stays at index 0.
    await provider.setLanguage('tr');
    expect(provider.language).toBe('tr');
  });
});
