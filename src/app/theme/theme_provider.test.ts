/*
 * Runs ThemeProvider against a real BoxStore on an in-memory file port, covering first start,
 * saving, restart, bad stored values and a box that will not open. Loading is asynchronous, so the
 * tests await `loaded` before reading settings, except where the state before the load is the
 * point. A shared log sink gathers error events so that a test can check a fallback was reported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addLogSink, type LogEvent } from '../../core/mixins/logger_mixin';
import { BoxStore } from '../../core/services/box_store/box_store';
import { MemoryFilePort } from '../../core/services/box_store/memory_file_port';
import { FileLockError } from '../../core/services/box_store/file_port';
import { ColorHelper } from '../../core/utils/helpers/color_helper';
import { AppTheme } from './theme_config';
import { ThemeProvider } from './theme_provider';

/**
 * The port stands for the disk: a fresh one is a new device, and passing an earlier one to a new
 * store acts as a restart.
 */
function device(port = new MemoryFilePort()) {
  const store = new BoxStore({ print: () => undefined });
  store.init('support', port);
  return { port, store, open: (name: string) => store.openBox(name) };
}

const errors: LogEvent[] = [];
const stopLogging = addLogSink((e) => e.level === 'error' && errors.push(e));
afterEach(() => {
  // The sink holds on to this same array, so it is emptied in place; errors from one test must not
  // count in the next.
  errors.length = 0;
  vi.restoreAllMocks();
});
afterAll(stopLogging);

describe('ThemeProvider', () => {
  it('reports desert until the load, then serene, light and the serene seed on a fresh device', async () => {
    const { store, open } = device();
    const provider = new ThemeProvider(open);
    expect(provider.appTheme).toBe(AppTheme.desert);
    const notified = vi.fn();
    // Added before the load ends, so the single call expected below is the one that announces the
    // loaded settings.
    provider.addListener(notified);
    await provider.loaded;
    expect([provider.appTheme, provider.brightness, provider.seedColor.toARGB32()]).toEqual([AppTheme.serene, 'light', 0xffad8b73]);
    expect(notified).toHaveBeenCalledTimes(1);
    // Loading applies the defaults without saving them, so the box stays empty until the user
    // chooses something.
    expect((await store.openBox('theme_box')).length).toBe(0);
  });

  it('stores the chosen theme by index, announces it after the write, and starts in it next time', async () => {
    const { port, store, open } = device();
    const provider = new ThemeProvider(open);
    await provider.loaded;
    const box = await store.openBox('theme_box');
    let storedWhenNotified: unknown;
    // Reads the box at the moment of the notification; if listeners ran before the write, this
    // would catch undefined and not 4.
    provider.addListener(() => (storedWhenNotified = box.get('theme')));
    await provider.setTheme(AppTheme.ocean);
    expect(storedWhenNotified).toBe(4);
    await store.closeAll();

    const restarted = new ThemeProvider(device(port).open);
    await restarted.loaded;
    expect(restarted.appTheme).toBe(AppTheme.ocean);
  });

  it.each([
    ['theme', 'ocean'],
    ['theme', 9],
    ['brightness', 5],
    ['color', 42],
  ])('falls back to the default for a stored %s of %j, logs it and still loads', async (key, value) => {
    const { store, open } = device();
    const box = await store.openBox('theme_box');
    await box.put(key, value);
    // Puts a valid value beside the bad one, to show that one unreadable entry does not discard
    // the other: brightness 0 reads as dark, and theme 3 as emerald.
    await box.put(key === 'theme' ? 'brightness' : 'theme', key === 'theme' ? 0 : 3);
    const provider = new ThemeProvider(open);
    await provider.loaded;
    if (key === 'theme') expect([provider.appTheme, provider.brightness]).toEqual([AppTheme.serene, 'dark']);
    else expect(provider.appTheme).toBe(AppTheme.emerald);
    if (key === 'brightness') expect(provider.brightness).toBe('light');
    // The message has to name the key in quotes, so a log reader can tell which entry was
    // rejected.
    expect(errors.map((e) => e.message).join()).toContain(`"${key}"`);
  });

  it('reads a stored seed colour, transparent when it is not valid hexadecimal', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store, open } = device();
    await (await store.openBox('theme_box')).put('color', '#1A6EB0');
    const provider = new ThemeProvider(open);
    await provider.loaded;
    // Six digits carry no alpha, and the colour comes out opaque.
    expect(provider.seedColor.toARGB32()).toBe(0xff1a6eb0);
    await (await store.openBox('theme_box')).put('color', 'nope');
    const other = new ThemeProvider(open);
    await other.loaded;
    // Only the alpha is checked: text that does not parse gives a transparent colour, not the
    // default seed.
    expect(other.seedColor.a).toBe(0);
  });

  it('keeps the app going on the default theme when the box cannot be opened', async () => {
    const provider = new ThemeProvider(() => Promise.reject(new FileLockError('support/theme_box.lock')));
    const notified = vi.fn();
    provider.addListener(notified);
    // `loaded` resolves even though opening failed; a rejection would fail the test here.
    await provider.loaded;
    expect(provider.appTheme).toBe(AppTheme.serene);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(errors).toHaveLength(1);
    // With no box to write to, the choice still takes effect for the running session.
    await provider.setTheme(AppTheme.emerald);
    expect(provider.appTheme).toBe(AppTheme.emerald);
  });

  it('seeds from the primary colour of a theme built before the load when none is stored', async () => {
    const { open } = device();
    let release = () => {};
    // Holds the box back until release is called, so that theme() below surely runs while the load
    // is still pending.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const provider = new ThemeProvider(async (name) => {
      await gate;
      return open(name);
    });
    provider.theme({ width: 400, height: 800, direction: 'ltr' }, 'light');
    release();
    await provider.loaded;
    // Before the load the current theme is desert, so the early build leaves desert's primary
    // colour as the seed, and the load keeps it because no colour is stored.
    expect(ColorHelper.toHex(provider.seedColor)).toBe('0xFFD57E3C');
    // A new provider that has built nothing starts from the serene seed, so the early build
    // affected only its own instance.
    expect(new ThemeProvider(open).seedColor.toARGB32()).toBe(0xffad8b73);
  });

  it('builds theme data for the current theme, or the one asked for', async () => {
    const provider = new ThemeProvider(device().open);
    await provider.loaded;
    const ctx = { width: 400, height: 800, direction: 'rtl' as const };
    expect(provider.theme(ctx, 'light').palette.primary.main).toBe('#ad8b73');
    // The third argument overrides the current theme for this one build.
    const ocean = provider.theme(ctx, 'light', AppTheme.ocean);
    expect(ocean.palette.primary.main).toBe('#1a6eb0');
    expect(ocean.direction).toBe('rtl');
  });
});
