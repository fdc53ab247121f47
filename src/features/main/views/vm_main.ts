import { RouteQuranReading } from '../../../app/router/app_router.gr';
import type { TabsRouter } from '../../../app/router/router_view';
import { BaseViewModel } from '../../../core/base/base_view_model';
import { EmptyRepository } from '../../../core/base/base_repository';

/** The main shell's view model: keeps the shell's tab router, through which the home tab switches tabs. */
export class ViewModelMain extends BaseViewModel<EmptyRepository> {
  /** Null until the shell's tab scaffold is first built. */
  tabsRouter: TabsRouter | null = null;

  constructor(repository: EmptyRepository = new EmptyRepository()) {
    super(repository);
  }

  /** Opens the reading screen above the shell at the given verse of the surah. */
  navigateToReading(surahId: number, verseNumber: number): void {
    this.navigate(new RouteQuranReading({ surahId, initialVerseNumber: verseNumber }));
  }
}
