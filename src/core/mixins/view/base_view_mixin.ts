import type { BaseViewModel } from '../../base/base_view_model';
import { alertPropertyTag } from '../../utils/observers/alert_observer';
import type { AlertContext, AlertService } from '../../services/alert/alert_service';
import { alertTextsOf, defaultAlertTexts, mapAlertMessage } from '../../services/alert/alert_texts';
import { isNoConnectionMessage } from '../../services/api/transport_error';
import { connectivity } from '../../services/network/connectivity';

const inputSelector = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

/** Closes the soft keyboard by taking the focus from the input that holds it. */
export function hideKeyboard(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches(inputSelector)) active.blur();
}

/** A tap that lands on no input hides the keyboard; a tap on an input just focuses it. */
export function hideKeyboardOnTap(target: EventTarget | null): void {
  if (target instanceof Element && target.closest(inputSelector)) return;
  hideKeyboard();
}

/**
 * Attaches the screen's alert listener once per view model. It stays on the view model's alert
 * channel after the screen has gone, so an alert raised by a call still in flight then shows as
 * a snack bar, in the table's words.
 *
 * A failure to reach the server is told once per offline stretch: after the first, the offline
 * note (which stays until the connection is back) carries it, and screens, reading above all,
 * go on without a dialog for every call that fails meanwhile.
 */
export function initAlertListener(viewModel: BaseViewModel, context: AlertContext, alertService: () => AlertService): void {
  const observer = viewModel.alertObserver;
  if (observer.hasListeners) return;
  observer.addListener(
    (tag) => {
      if (tag !== alertPropertyTag) return;
      const alert = observer.alert;
      if (!alert || alert.message.length === 0) return;
      const noConnection = isNoConnectionMessage(alert.message);
      if (noConnection && connectivity.offlineAnnounced) {
        // Folded into the offline note.
      } else if (context.mounted) {
        void alertService().showAlert(context, alert);
      } else {
        alertService().showInSnackBar(mapAlertMessage(alert.message, context.localizations ? alertTextsOf(context.localizations) : defaultAlertTexts));
      }
      if (noConnection) connectivity.markAnnounced();
      observer.alert = null;
    },
    [alertPropertyTag],
  );
}

/** The session store as the screen uses it: the authentication-state stream and the held tokens. */
export interface AuthStateSource {
  addAuthStateListener(listener: (state: unknown) => void): { cancel(): void };
  readonly loginData: { readonly session: { readonly accessToken: string } | null } | null;
}

interface TokenReceiver {
  setAuthToken(token: string | null): void;
}

function receivesTokens(repository: unknown): repository is TokenReceiver {
  return typeof (repository as Partial<TokenReceiver> | null)?.setAuthToken === 'function';
}

/** On every authentication-state event hands the session's current access token (or none) to the repository. */
export function listenToAuthState(session: AuthStateSource, viewModel: BaseViewModel): { cancel(): void } {
  return session.addAuthStateListener(() => {
    const token = session.loginData?.session?.accessToken ?? null;
    // A view model with more than one repository takes the token itself and hands it on.
    const repository: unknown = receivesTokens(viewModel) ? viewModel : viewModel.repository;
    if (receivesTokens(repository)) repository.setAuthToken(token);
  });
}
