import { BaseViewModel } from '@/core/base/base_view_model';
import { QuranRepository } from '../../repository/quran_repository';

/** The Quran tab itself loads nothing; its screen only navigates. Like every Quran view model it owns a repository. */
export class ViewModelQuranMain extends BaseViewModel<QuranRepository> {
  constructor(repository: QuranRepository = new QuranRepository()) {
    super(repository);
  }
}
