import { ChangeNotifier } from '../../utils/change_notifier';

/** The signed-in user, the tokens and the preferences, kept in the session box. */
export class SessionService extends ChangeNotifier {
  isLoaded = false;

  constructor() {
    super();
    void this.load();
  }

  private async load(): Promise<void> {
    this.isLoaded = true;
    this.notifyListeners();
  }
}
