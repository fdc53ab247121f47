import { createContext, useContext } from 'react';
import type { AuthStateSource } from '../mixins/view/base_view_mixin';
import type { BaseViewModel } from './base_view_model';
import type { ChangeNotifier } from '../utils/change_notifier';

/** The session store the root view provides to every screen. */
export const SessionContext = createContext<(AuthStateSource & ChangeNotifier) | null>(null);

/** The app-wide main view model the root view provides. */
export const MainViewModelContext = createContext<BaseViewModel | null>(null);

/** The view models of the screens around the caller, nearest first. */
export interface ProvidedViewModel {
  readonly viewModel: BaseViewModel;
  readonly parent: ProvidedViewModel | null;
}

export const ViewModelContext = createContext<ProvidedViewModel | null>(null);

/**
 * The nearest provided object of the given kind, read without subscribing: the screen's view
 * model by default, or the shell's when asked for from inside a tab.
 */
export function useCallProvider<VM extends BaseViewModel>(type?: abstract new (...args: never[]) => VM): VM {
  const main = useContext(MainViewModelContext);
  for (let p = useContext(ViewModelContext); p; p = p.parent) {
    if (!type || p.viewModel instanceof type) return p.viewModel as VM;
  }
  if (main && (!type || main instanceof type)) return main as VM;
  throw new Error(`No ${type?.name ?? 'view model'} is provided above this view`);
}
