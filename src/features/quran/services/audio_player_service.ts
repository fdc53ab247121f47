import { ChangeNotifier } from '../../../core/utils/change_notifier';

/** The one recitation player of the application. */
export class AudioPlayerService extends ChangeNotifier {
  playbackSpeed = 1.0;
}
