import { ChangeNotifier } from '../utils/change_notifier';
import type { BaseRepository } from './base_repository';

/** Base of every view model. */
export abstract class BaseViewModel<R extends BaseRepository = BaseRepository> extends ChangeNotifier {
  constructor(readonly repository: R) {
    super();
  }
}
