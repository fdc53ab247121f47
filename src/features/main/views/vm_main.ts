import { BaseViewModel } from '../../../core/base/base_view_model';
import { EmptyRepository } from '../../../core/base/base_repository';

/** The main shell's view model. */
export class ViewModelMain extends BaseViewModel<EmptyRepository> {
  constructor() {
    super(new EmptyRepository());
  }
}
