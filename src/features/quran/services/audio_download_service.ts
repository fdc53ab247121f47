import { ChangeNotifier } from '../../../core/utils/change_notifier';

/** Downloads and unpacks the recitation archive. */
export class AudioDownloadService extends ChangeNotifier {
  isDownloading = false;
  progress = 0;
  statusText = '';
}
