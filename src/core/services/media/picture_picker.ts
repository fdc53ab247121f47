import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { UploadFile } from '../../data/client/rest_client';
import { isNativePlatform } from '../platform/platform_service';

/** The picture types a group picture may have; the server accepts no others. */
export const pictureMimeTypes = ['image/jpeg', 'image/png', 'image/webp'] as const;
export type PictureMimeType = (typeof pictureMimeTypes)[number];

/** The largest picture the server takes. */
export const maxPictureBytes = 2 * 1024 * 1024;

/** A picture chosen from the gallery: an upload file with its bytes at hand and a local address to show it. */
export interface PickedPicture extends UploadFile {
  readonly blob: Blob;
  /** An object address of the bytes, to show the picture before it is uploaded. */
  readonly previewUrl: string;
}

export type PictureProblem = 'unsupportedType' | 'tooLarge' | 'empty';

/** Opens the device gallery for one image. Resolves null when the user cancels. */
export interface PicturePicker {
  pickFromGallery(): Promise<PickedPicture | null>;
}

/**
 * The type the bytes say they are, whatever the file name or the picker claims: a renamed file
 * or a gallery entry in another format must not be sent as a picture.
 */
export function sniffPictureType(head: Uint8Array): PictureMimeType | null {
  const starts = (bytes: readonly number[], at = 0) => bytes.every((b, i) => head[at + i] === b);
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return null;
}

async function readBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  // Older WebViews (and test DOMs) lack Blob.arrayBuffer.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/** Why the picture cannot be uploaded, or null when it can. */
export async function checkPicture(blob: Blob): Promise<PictureProblem | null> {
  if (blob.size === 0) return 'empty';
  if (blob.size > maxPictureBytes) return 'tooLarge';
  const head = await readBytes(blob.slice(0, 12));
  return sniffPictureType(head) === null ? 'unsupportedType' : null;
}

export function pickedPicture(blob: Blob, path: string): PickedPicture {
  return { path, blob, previewUrl: URL.createObjectURL(blob), read: async () => blob };
}

/** The browser build: a file input limited to the three picture types. */
function pickWithFileInput(): Promise<PickedPicture | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = pictureMimeTypes.join(',');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'picture-file-input');
    let settled = false;
    const finish = (picture: PickedPicture | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(picture);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? pickedPicture(file, file.name) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Capacitor's camera plugin on the device (gallery only); a file input in the browser. */
export class CapacitorPicturePicker implements PicturePicker {
  async pickFromGallery(): Promise<PickedPicture | null> {
    if (!isNativePlatform()) return pickWithFileInput();
    try {
      const photo = await Camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri, quality: 100 });
      if (!photo.webPath) return null;
      const blob = await (await fetch(photo.webPath)).blob();
      return pickedPicture(blob, photo.path ?? `picture.${photo.format}`);
    } catch (failure) {
      // The plugin rejects a cancelled picker with this message; anything else is a real failure.
      if (String(failure).includes('cancelled')) return null;
      throw failure;
    }
  }
}
