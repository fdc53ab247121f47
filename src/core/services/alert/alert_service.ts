import { createElement } from 'react';
import type { ModelAlertDialog } from '../../data/models/model_alert_dialog';
import { NavigationService } from '../navigation/navigation_service';
import { alertTextsOf, capAlertText, defaultAlertTexts, mapAlertMessage, type AlertTexts } from './alert_texts';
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

/** An alert on its way to the screen, and the callers waiting for it to close. */
interface PendingAlert {
  readonly context: AlertContext;
  readonly alert: ModelAlertDialog;
  readonly closed: (() => void)[];
}

/**
 * Whether `next` says nothing `shown` does not: same kind, title and text, and no callback of
 * its own (a second "Ok" that runs another action is not the same alert).
 */
function foldsInto(next: ModelAlertDialog, shown: ModelAlertDialog): boolean {
  return next.type === shown.type && next.title === shown.title && next.message === shown.message && (next.onConfirm === null || next.onConfirm === shown.onConfirm);
}

/**
 * Shows alerts as dialogs over the root navigator, one at a time, or as short snack bars. An
 * alert raised while the same one is showing (or waiting) is folded into it: one failure that
 * several calls report is one dialog. A different alert waits for the open one to close, so
 * dialogs never pile up, each backdrop darker than the last.
 */
export class AlertService {
  private showing: PendingAlert | null = null;
  private readonly waiting: PendingAlert[] = [];

  constructor(private readonly texts: () => AlertTexts = () => defaultAlertTexts) {}

  /**
   * Completes when the dialog has closed and, after "Ok", the callback has run; for a folded
   * alert, when the dialog it was folded into has closed.
   */
  showAlert(context: AlertContext, alert: ModelAlertDialog): Promise<void> {
    const navigator = NavigationService.navigatorKey.current;
    if (!context.mounted || !navigator?.mounted) return Promise.resolve();
    const same = [this.showing, ...this.waiting].find((pending) => pending !== null && foldsInto(alert, pending.alert));
    if (same) return new Promise((resolve) => same.closed.push(resolve));
    const pending: PendingAlert = { context, alert, closed: [] };
    const closed = new Promise<void>((resolve) => pending.closed.push(resolve));
    this.waiting.push(pending);
    // The first alert opens within this call, as the caller asked.
    if (!this.showing) void this.showNext();
    return closed;
  }

  private async showNext(): Promise<void> {
    while (!this.showing && this.waiting.length > 0) {
      const pending = this.waiting.shift()!;
      this.showing = pending;
      try {
        if (pending.context.mounted) await this.present(pending.context, pending.alert);
        else this.showInSnackBar(mapAlertMessage(pending.alert.message, this.textsFor(pending.context)));
      } catch {
        // A dialog that could not open (its code not fetched) leaves the next one its turn.
      } finally {
        this.showing = null;
        for (const resolve of pending.closed) resolve();
      }
    }
  }

  private textsFor(context: AlertContext): AlertTexts {
    return context.localizations ? alertTextsOf(context.localizations) : this.texts();
  }

  private async present(context: AlertContext, alert: ModelAlertDialog): Promise<void> {
    const navigator = NavigationService.navigatorKey.current;
    if (!navigator?.mounted) return;
    const texts = this.textsFor(context);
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
