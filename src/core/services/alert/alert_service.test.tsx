/*
 * Checks how alerts reach the user: the mapping and capping of their text, the dialog opened
 * through a mounted router, the queue that shows one dialog at a time, and the observer that
 * announces them. Dialog cases mount the router first, because the service finds it through a
 * shared static key and otherwise resolves without showing anything. They then raise alerts, press
 * the buttons and await the returned promises, which settle after the dialog has closed. The snack
 * bar host sits behind a shared key as well, so a test that sets it also clears it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AlertService } from './alert_service';
import { capAlertText, mapAlertMessage, defaultAlertTexts, maxAlertTextLength } from './alert_texts';
import { ModelAlertDialog } from '../../data/models/model_alert_dialog';
import { DialogType } from '../../data/enums/dialog_type';
import { AppRouter } from '../../../app/router/app_router';
import { RouterView } from '../../../app/router/router_view';
import { NavigationService } from '../navigation/navigation_service';
import { AlertObserver, alertPropertyTag } from '../../utils/observers/alert_observer';

// Vitest hoists this call above the imports, so whatever loads the splash view gets this plain
// paragraph instead.
vi.mock('../../../features/splash/views/view_splash', () => ({ ViewSplash: () => <p>splash</p> }));

/**
 * The router must be built on the service's own navigator key; with a separate key showAlert would
 * find no navigator. It is returned so that a test can pop it or ask whether an entry is open.
 */
function mount() {
  const router = new AppRouter(NavigationService.navigatorKey);
  render(<RouterView router={router} />);
  return router;
}

/**
 * No localisation table is given, so the service falls back to the default English texts that the
 * cases expect.
 */
const mounted = { mounted: true };

describe('alert dialog', () => {
  it.each([
    ['networkError', 'Please check your internet connection.'],
    ['unknownError', 'Unknown Error'],
    ['catchError', 'Unknown Error'],
    ['apiCatchError', 'Unknown Error'],
    ['Group is full', 'Group is full'],
  ])('maps %j to %j', (message, shown) => {
    expect(mapAlertMessage(message, defaultAlertTexts)).toBe(shown);
  });

  // With the limit at 1000, 1001 characters become 1000 and an ellipsis. In the last case the
  // emoji takes indexes 999 and 1000, so a cut at 1000 would split it; the end moves back to 999
  // and the whole emoji is dropped.
  it.each<[string, string, string]>([
    ['a short text', 'Group is full', 'Group is full'],
    ['a text of exactly the limit', 'a'.repeat(maxAlertTextLength), 'a'.repeat(maxAlertTextLength)],
    ['a longer text', 'b'.repeat(maxAlertTextLength + 1), `${'b'.repeat(maxAlertTextLength)}…`],
    ['a text cut at a surrogate pair', `${'c'.repeat(maxAlertTextLength - 1)}😀tail`, `${'c'.repeat(maxAlertTextLength - 1)}…`],
  ])('caps %s', (_name, text, shown) => {
    expect(capAlertText(text)).toBe(shown);
  });

  it('shows a message of 10 MB cut to the cap, in the dialog and in the snack bar', async () => {
    mount();
    const huge = 'x'.repeat(10 * 1024 * 1024);
    let done!: Promise<void>;
    // The callback has a block body and returns nothing, so act does not wait for the promise,
    // which settles only after the dialog has been closed further down.
    act(() => {
      done = new AlertService().showAlert(mounted, new ModelAlertDialog({ type: DialogType.error, message: huge }));
    });
    // The dialog's code is fetched on first use.
    expect((await screen.findByTestId('alert-message', undefined, { timeout: 10_000 })).textContent).toHaveLength(maxAlertTextLength + 1);
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await done;
    const showSnackBar = vi.fn();
    // A stub host stands behind the shared key so that the text passed on can be read from the
    // call. The expected length is the cap plus one for the ellipsis.
    NavigationService.scaffoldMessengerKey.current = { mounted: true, showSnackBar } as unknown as typeof NavigationService.scaffoldMessengerKey.current;
    new AlertService().showInSnackBar(huge);
    expect(showSnackBar.mock.calls[0][0]).toHaveLength(maxAlertTextLength + 1);
    // The key is static and outlives the test, so the stub is taken out again.
    NavigationService.scaffoldMessengerKey.current = null;
  });

  it('shows a network error under "Vorla" with a single Ok', async () => {
    const router = mount();
    let done!: Promise<void>;
    act(() => {
      done = new AlertService().showAlert(mounted, new ModelAlertDialog({ type: DialogType.error, message: 'networkError' }));
    });
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Vorla');
    expect(dialog).toHaveTextContent('Please check your internet connection.');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Ok']);
    // The dialog is an entry on the router's stack. It leaves only after the closing transition,
    // which is why the check after the click has to wait.
    expect(router.canPop()).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(router.canPop()).toBe(false));
    await done;
  });

  // Ok closes the popup with true and Cancel with false; the callback runs on true alone.
  it.each([
    ['Ok', true],
    ['Cancel', false],
  ])('a confirmation closed with %s runs onConfirm: %s', async (button, runs) => {
    mount();
    const onConfirm = vi.fn();
    let done!: Promise<void>;
    act(() => {
      done = new AlertService().showAlert(mounted, new ModelAlertDialog({ type: DialogType.confirmation, title: 'Leave group?', message: 'Sure?', onConfirm }));
    });
    await screen.findByRole('dialog');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'Ok']);
    await userEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await done;
    // Counted only after the promise has settled, since the service runs the callback before it
    // resolves the caller. Checking earlier could miss a late call in the Cancel case.
    expect(onConfirm).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('a success dismissed by back runs nothing', async () => {
    const router = mount();
    const onConfirm = vi.fn();
    let done!: Promise<void>;
    act(() => {
      done = new AlertService().showAlert(mounted, new ModelAlertDialog({ type: DialogType.success, title: 'Success', message: 'Saved', onConfirm }));
    });
    await screen.findByRole('dialog');
    // Popping the router closes the dialog without a result. That is not true, so the callback is
    // skipped, yet the caller's promise still settles.
    act(() => void router.pop());
    await done;
    expect(onConfirm).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('nothing is shown for a screen that has left, and no snack bar without a host', () => {
    mount();
    NavigationService.scaffoldMessengerKey.current = null;
    const service = new AlertService();
    // An alert raised by a screen already gone is dropped at once. The snack bar fallback serves
    // only alerts whose screen leaves while they wait in the queue.
    void service.showAlert({ mounted: false }, new ModelAlertDialog({ type: DialogType.error, message: 'x' }));
    expect(() => service.showInSnackBar('x')).not.toThrow();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('one dialog at a time', () => {
  // Built without a callback, so two alerts with the same message can fold into one.
  const error = (message: string) => new ModelAlertDialog({ type: DialogType.error, message });

  it('folds identical alerts raised while one is showing into it; each caller completes when it closes', async () => {
    mount();
    const service = new AlertService();
    let done!: Promise<void>[];
    act(() => {
      // The first call becomes the showing alert before it returns, so the other six find it and
      // only add themselves to the callers it resolves on closing.
      done = [0, 1, 2, 3, 4, 5, 6].map(() => service.showAlert(mounted, error('connectionError')));
    });
    await screen.findByRole('dialog');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(document.querySelectorAll('.MuiBackdrop-root')).toHaveLength(1);
    const settled = vi.fn();
    void Promise.all(done).then(settled);
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await Promise.all(done);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('a different alert waits for the open one to close, then shows; one that came back meanwhile folds into the waiting one', async () => {
    mount();
    const service = new AlertService();
    // The first alert shows, the second differs and waits, and the third matches the waiting one
    // and joins it. Two dialogs follow from three calls.
    act(() => {
      void service.showAlert(mounted, error('Group is full'));
      void service.showAlert(mounted, error('serverError'));
      void service.showAlert(mounted, error('serverError'));
    });
    expect((await screen.findByRole('dialog'))).toHaveTextContent('Group is full');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The second dialog opens only after the first has closed, so the query is retried until the
    // mapped text of the code word appears.
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent('The server could not complete the request. Please try again later.'));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('the same text with another action of its own is not folded: both actions run, one dialog after the other', async () => {
    mount();
    const service = new AlertService();
    const first = vi.fn();
    const second = vi.fn();
    let done!: Promise<void>[];
    act(() => {
      // Kind, title and text are equal, but each alert has its own callback, so the second is
      // queued instead of folded; folding it would lose its action.
      done = [first, second].map((onConfirm) => service.showAlert(mounted, new ModelAlertDialog({ type: DialogType.success, title: 'Success', message: 'Saved', onConfirm })));
    });
    await screen.findByRole('dialog');
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // Settles once the first callback has run, while the second alert still needs its own Ok.
    await done[0];
    expect(first).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByRole('dialog')).toBeVisible());
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await done[1];
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('alert observer', () => {
  it('calls general listeners before tagged ones, passes the tag, and skips a listener removed meanwhile', () => {
    const observer = new AlertObserver();
    const calls: string[] = [];
    const late = () => calls.push('late');
    // This listener removes the next tagged one during the notification, so a listener that is
    // gone before its turn must not be called.
    observer.addListener((tag) => {
      calls.push(`tagged:${tag}`);
      observer.removeListener(late, [alertPropertyTag]);
    }, [alertPropertyTag]);
    observer.addListener(late, [alertPropertyTag]);
    // Added last yet expected first: general listeners go ahead of tagged ones whatever the order
    // of registration.
    observer.addListener((tag) => calls.push(`general:${tag}`));
    // The assignment itself notifies the listeners synchronously, so the calls can be compared on
    // the next line.
    observer.alert = new ModelAlertDialog({ type: DialogType.info, message: 'hi' });
    expect(calls).toEqual([`general:${alertPropertyTag}`, `tagged:${alertPropertyTag}`]);
    // The general listener and the first tagged one are still attached.
    expect(observer.hasListeners).toBe(true);
  });
});
