import { createElement } from 'react';
import type { ModelAlertDialog } from '../../data/models/model_alert_dialog';
import { NavigationService } from '../navigation/navigation_service';
import { alertTextsOf, capAlertText, defaultAlertTexts, type AlertTexts } from './alert_texts';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';

/** What the alert service needs of the screen that raised the alert. */
export interface AlertContext {
  readonly mounted: boolean;
  /** The screen's localisation table; the default English texts serve without one. */
  readonly localizations?: AppLocalizations | null;
}

export const snackBarDurationMs = 3000;

/**
 * The dialog's code (MUI's dialog, modal and focus trap with it) is fetched on the first alert, or
 * ahead of it while the app is idle (`prefetchAlertDialog`), not with start-up.
 */
let dialogView: typeof import('./alert_dialog_view') | null = null;
const loadAlertDialogView = () =>
  import('./alert_dialog_view').then((module) => {
    dialogView = module;
    return module;
  });

export function prefetchAlertDialog(): void {
  void loadAlertDialogView().catch(() => undefined);
}

/** Shows alerts as dialogs over the root navigator, or as short snack bars. */
export class AlertService {
  constructor(private readonly texts: () => AlertTexts = () => defaultAlertTexts) {}

  /** Completes when the dialog has closed and, after "Ok", the callback has run. */
  async showAlert(context: AlertContext, alert: ModelAlertDialog): Promise<void> {
    const navigator = NavigationService.navigatorKey.current;
    if (!context.mounted || !navigator?.mounted) return;
    const texts = context.localizations ? alertTextsOf(context.localizations) : this.texts();
    // Fetched ahead as a rule, so the dialog opens at once, as the caller asked; else after the
    // fetch, if the asking screen is still there.
    let module = dialogView;
    if (!module) {
      module = await loadAlertDialogView();
      if (!context.mounted || !navigator.mounted) return;
    }
    const { AlertDialogView } = module;
    const result = await navigator.router.showPopup<boolean>((close) => createElement(AlertDialogView, { alert, texts, close }));
    if (result === true && alert.onConfirm) alert.onConfirm();
  }

  /** Three seconds of plain text, code words unmapped; nothing while the host is not mounted. */
  showInSnackBar(message: string): void {
    const host = NavigationService.scaffoldMessengerKey.current;
    if (!host?.mounted) return;
    host.showSnackBar(capAlertText(message), snackBarDurationMs);
  }
}
