import { ChangeNotifier } from '../../../core/utils/change_notifier';

/** Downloads and unpacks the recitation archive. */
export class AudioDownloadService extends ChangeNotifier {
  isDownloading = false;
  progress = 0;
  statusText = '';

  // Stand-in until the downloads land: no verse is downloaded yet.
  async getLocalAudioPath(_reciterId: string, _surahId: number, _verseNumber: number): Promise<string | null> {
    return null;
  }
}
