/**
 * Reads the files that ship with the app. In the app they are static files served beside the
 * bundle (in the Android WebView, from the APK's assets); tests read them from public/ over fs.
 */
export interface AssetReader {
  /** The whole asset; rejects when it cannot be loaded. */
  load(path: string): Promise<Uint8Array>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string, detail: string) {
    super(`Unable to load asset: "${path}" (${detail})`);
    this.name = 'AssetNotFoundError';
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 text of an asset's bytes; invalid UTF-8 throws. */
export function decodeAsset(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

/** UTF-8 text of an asset; invalid UTF-8 rejects. */
export async function loadAssetString(reader: AssetReader, path: string): Promise<string> {
  return decodeAsset(await reader.load(path));
}

function assetBaseUrl(): string {
  try {
    return import.meta.env?.BASE_URL ?? '/';
  } catch {
    return '/';
  }
}

/** Loads assets over fetch from the app's own origin. */
export class FetchAssetReader implements AssetReader {
  constructor(private readonly baseUrl: string = assetBaseUrl()) {}

  async load(path: string): Promise<Uint8Array> {
    if (path.split('/').some((segment) => segment === '..' || segment === '')) throw new AssetNotFoundError(path, 'invalid path');
    const base = this.baseUrl.endsWith('/') ? this.baseUrl : `${this.baseUrl}/`;
    const response = await fetch(`${base}${path}`);
    if (!response.ok) throw new AssetNotFoundError(path, `status ${response.status}`);
    // A development server or a single-page fallback answers unknown paths with the HTML page.
    const type = response.headers.get('content-type') ?? '';
    if (type.includes('text/html')) throw new AssetNotFoundError(path, 'not a data file');
    return new Uint8Array(await response.arrayBuffer());
  }
}
