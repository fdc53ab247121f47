/*
 * Runs the fetch-based reader against a stubbed global fetch, covering the address it requests,
 * the replies it rejects and the paths it refuses.
 */
import { AssetNotFoundError, FetchAssetReader, loadAssetString } from './asset_reader';

function respond(body: string, init: { status?: number; type?: string } = {}) {
  return new Response(body, { status: init.status ?? 200, headers: { 'content-type': init.type ?? 'application/json' } });
}

// The stub replaces a global, so it would carry over into later tests if it were not removed.
afterEach(() => vi.unstubAllGlobals());

describe('FetchAssetReader', () => {
  it('loads an asset below the app base address', async () => {
    const fetch = vi.fn(async () => respond('{"ok":true}'));
    vi.stubGlobal('fetch', fetch);
    const reader = new FetchAssetReader('/app/');
    expect(await loadAssetString(reader, 'assets/quran_data/juz.json')).toBe('{"ok":true}');
    expect(fetch).toHaveBeenCalledWith('/app/assets/quran_data/juz.json');
  });

  // The fallback reply has status 200, so only its content type gives it away, and the charset
  // suffix rules out an exact comparison with text/html.
  it.each([
    ['a 404', respond('missing', { status: 404, type: 'text/plain' })],
    ['the single-page fallback', respond('<!doctype html>', { type: 'text/html; charset=utf-8' })],
  ])('treats %s as a missing asset', async (_name, response) => {
    vi.stubGlobal('fetch', vi.fn(async () => response));
    await expect(new FetchAssetReader('/').load('assets/quran_data/surah.json')).rejects.toBeInstanceOf(AssetNotFoundError);
  });

  // Each path has a ".." or an empty segment; "/etc/passwd" splits into an empty first one.
  it.each(['assets/../secret.json', 'assets//x.json', '/etc/passwd'])('refuses the path %j without a request', async (path) => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await expect(new FetchAssetReader('/').load(path)).rejects.toBeInstanceOf(AssetNotFoundError);
    expect(fetch).not.toHaveBeenCalled();
  });
});
