import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard; in the browser the plugin's web side writes through navigator.clipboard. */
export interface ClipboardService {
  copyText(text: string): Promise<void>;
}

export class CapacitorClipboardService implements ClipboardService {
  async copyText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
