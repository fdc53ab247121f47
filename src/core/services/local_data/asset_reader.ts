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

/** The address of an asset below `baseUrl`; a path that could leave the assets throws. */
export function assetUrl(baseUrl: string, path: string): string {
  if (path.split('/').some((segment) => segment === '..' || segment === '')) throw new AssetNotFoundError(path, 'invalid path');
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  return `${base}${path}`;
}

/** Why a reply is not the asset asked for, or null when it is. */
export function assetReplyFault(response: Response): string | null {
  if (!response.ok) return `status ${response.status}`;
  // A development server or a single-page fallback answers unknown paths with the HTML page.
  const type = response.headers.get('content-type') ?? '';
  return type.includes('text/html') ? 'not a data file' : null;
}

/** Loads assets over fetch from the app's own origin. */
export class FetchAssetReader implements AssetReader {
  constructor(readonly baseUrl: string = assetBaseUrl()) {}

  async load(path: string): Promise<Uint8Array> {
    const response = await fetch(assetUrl(this.baseUrl, path));
    const fault = assetReplyFault(response);
    if (fault !== null) throw new AssetNotFoundError(path, fault);
    return new Uint8Array(await response.arrayBuffer());
  }
}
