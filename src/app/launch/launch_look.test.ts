/*
 * These tests cover the stored look of the first frame: its default must match the real theme, a
 * written look must come back unchanged, and unusable data or a failing storage must end in the
 * default. Reads and writes go through a Storage passed in as an argument, so the page's own
 * localStorage is not touched.
 */
import { describe, expect, it } from 'vitest';
import { BoxStore } from '../../core/services/box_store/box_store';
import { MemoryFilePort } from '../../core/services/box_store/memory_file_port';
import { ThemeProvider } from '../theme/theme_provider';
import { defaultLaunchLook, launchLookKey, readLaunchLook, writeLaunchLook, type LaunchLook } from './launch_look';

/**
 * A Map behind the Storage interface; `initial` becomes the raw text under the look's key, so a
 * test can plant text that is not valid JSON.
 */
function memoryStorage(initial?: string): Storage {
  const items = new Map<string, string>(initial === undefined ? [] : [[launchLookKey, initial]]);
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

/**
 * Differs from the default in every field, and its text colour takes the rgba form the colour
 * pattern also accepts.
 */
const dark: LaunchLook = { background: '#1a1410', text: 'rgba(240, 230, 220, 1)', primary: '#e0a070', languageCode: 'ar', direction: 'rtl' };

describe('launch look', () => {
  // Ties the hand-written default colours to the palette ThemeProvider builds on an empty store,
  // so changing one without the other fails here.
  it('is the look a fresh device starts in', async () => {
    const store = new BoxStore({ print: () => undefined });
    store.init('support', new MemoryFilePort());
    const provider = new ThemeProvider((name) => store.openBox(name));
    await provider.loaded;
    const { palette } = provider.theme({ width: 412, height: 915, direction: 'ltr' }, provider.brightness, provider.appTheme);
    expect({ background: palette.background.default, text: palette.text.primary, primary: palette.primary.main }).toEqual({
      background: defaultLaunchLook.background,
      text: defaultLaunchLook.text,
      primary: defaultLaunchLook.primary,
    });
  });

  it('reads back what was written, and writes only a change', () => {
    const storage = memoryStorage();
    writeLaunchLook(dark, storage);
    expect(readLaunchLook(storage)).toEqual(dark);
    let writes = 0;
    // The copied methods still close over the same Map, so the look written above is found and its
    // equal JSON text skips setItem.
    const counting = { ...storage, getItem: storage.getItem, setItem: (k: string, v: string) => (writes++, storage.setItem(k, v)) };
    writeLaunchLook(dark, counting);
    expect(writes).toBe(0);
  });

  // One bad field discards the whole look: 'fr' with valid colours still gives the default.
  // JSON.stringify drops an undefined value, so the missing colour is truly absent.
  it.each([
    ['nothing stored', undefined],
    ['not JSON', '{'],
    ['not an object', '"dark"'],
    ['a colour that is not one', JSON.stringify({ ...dark, background: 'url(https://example.org/x)' })],
    ['a missing colour', JSON.stringify({ ...dark, primary: undefined })],
    ['an unknown language', JSON.stringify({ ...dark, languageCode: 'fr' })],
    ['an unknown direction', JSON.stringify({ ...dark, direction: 'up' })],
  ])('falls back to the default look for %s', (_, stored) => {
    expect(readLaunchLook(memoryStorage(stored))).toEqual(defaultLaunchLook);
  });

  it('survives a storage that refuses reads and writes', () => {
    const refusing = { ...memoryStorage(), getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('full'); } } as unknown as Storage;
    expect(readLaunchLook(refusing)).toEqual(defaultLaunchLook);
    expect(() => writeLaunchLook(dark, refusing)).not.toThrow();
  });
});
