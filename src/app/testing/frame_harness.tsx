// A small set of pages for trying the app frame by hand and in browser tests: with ?harness=frame
// the built app opens the main shell and a harness page above it. The pages are routes of the
// harness only; the route table is unchanged.
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { BaseState } from '../../core/base/base_view';
import { BaseViewModel } from '../../core/base/base_view_model';
import { BaseResponse } from '../../core/base/base_response';
import { EmptyRepository } from '../../core/base/base_repository';
import { ModalBottomSheet } from '../../core/base/base_bottom_sheet';
import { DialogType } from '../../core/data/enums/dialog_type';
import { ModelAlertDialog } from '../../core/data/models/model_alert_dialog';
import type { AppRouter } from '../router/app_router';
import { getIt } from '@/core/di/registry';
import { SessionService } from '../../core/services/session/session_service';
import { RouteGroups, RouteMain } from '../router/app_router.gr';
import { PageInfo, PageRouteInfo, type RouteData } from '../router/route_types';

class HarnessArgs {
  constructor(readonly depth: number) {}

  toString(): string {
    return `HarnessArgs{depth: ${this.depth}}`;
  }
}

const harnessRouteName = 'RouteFrameHarness';

function harnessRoute(depth: number): PageRouteInfo<HarnessArgs> {
  return new PageRouteInfo(harnessRouteName, new HarnessArgs(depth));
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The harness's slow call runs until the test ends it (`__vorlaHarness.finishSlowCall()`), so a
 * test of what the overlay blocks never races a clock on a busy machine.
 */
const slowCallGate: { release: (() => void) | null } = { release: null };

declare global {
  interface Window {
    __vorlaHarness?: { finishSlowCall(): void };
  }
}
window.__vorlaHarness = {
  finishSlowCall() {
    slowCallGate.release?.();
    slowCallGate.release = null;
  },
};

export class ViewModelFrameHarness extends BaseViewModel<EmptyRepository> {
  taps = 0;

  constructor(readonly depth: number) {
    super(new EmptyRepository());
  }

  override init(): void {
    this.logInfo(`harness page ${this.depth} started`);
  }

  pushPage(): void {
    this.navigate(harnessRoute(this.depth + 1));
  }

  pushGroups(): void {
    this.navigate(new RouteGroups());
  }

  tap(): void {
    this.taps++;
    this.notifyListeners();
  }

  async failingCall(): Promise<void> {
    await this.handleApiRequest(async () => BaseResponse.failure<string>('E_HARNESS', 'The server refused the request'));
  }

  async slowCall(): Promise<void> {
    await this.handleApiRequest(async () => {
      await new Promise<void>((resolve) => (slowCallGate.release = resolve));
      return new BaseResponse<string>({ success: true, data: 'done', error: null });
    });
  }

  /** Starts a call that fails after the page has been closed: its alert must become a snack bar. */
  failAfterLeaving(): void {
    void this.handleApiRequest(
      async () => {
        await delay(600);
        return BaseResponse.failure<string>('E_HARNESS', 'Failed after leaving');
      },
      { showLoading: false },
    );
    this.pop();
  }

  confirm(): void {
    this.showAlert(new ModelAlertDialog({ type: DialogType.confirmation, title: 'Success', message: 'Saved', onConfirm: () => this.tap() }));
  }
}

function HarnessContent({ vm }: { vm: ViewModelFrameHarness }) {
  const [notes, setNotes] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  return (
    <Stack spacing={1.5} sx={{ p: 2, overflow: 'auto', flex: 1 }} data-testid={`harness-page-${vm.depth}`}>
      <Typography variant="h6" component="h1">
        Harness page {vm.depth}
      </Typography>
      <TextField label="Notes" value={notes} onChange={(e) => setNotes(e.target.value)} slotProps={{ htmlInput: { 'data-testid': 'notes' } }} />
      <Button variant="contained" onClick={() => vm.pushPage()}>
        Push page
      </Button>
      <Button variant="outlined" onClick={() => vm.pushGroups()}>
        Push groups
      </Button>
      <Button variant="outlined" onClick={() => setSheetOpen(true)}>
        Open sheet
      </Button>
      <Button variant="outlined" onClick={() => void vm.failingCall()}>
        Failing call
      </Button>
      <Button variant="outlined" onClick={() => void vm.slowCall()}>
        Slow call
      </Button>
      <Button variant="outlined" onClick={() => vm.failAfterLeaving()}>
        Fail after leaving
      </Button>
      <Button variant="outlined" onClick={() => vm.confirm()}>
        Confirm
      </Button>
      <Button variant="text" onClick={() => vm.tap()} data-testid="tap-counter">
        Taps: {vm.taps}
      </Button>
      <ModalBottomSheet open={sheetOpen} onClose={() => setSheetOpen(false)}>
        <Stack spacing={2} sx={{ p: 3 }} data-testid="harness-sheet">
          <Typography>Sheet of page {vm.depth}</Typography>
          <TextField label="Sheet text" />
          <Button onClick={() => setSheetOpen(false)}>Close</Button>
        </Stack>
      </ModalBottomSheet>
    </Stack>
  );
}

function ViewFrameHarness({ depth }: { depth: number }) {
  return <BaseState screenName="ViewFrameHarness" createViewModel={() => new ViewModelFrameHarness(depth)} buildContent={(vm) => <HarnessContent vm={vm} />} />;
}

const harnessPage = new PageInfo(harnessRouteName, (data: RouteData) => {
  const args = data.argsAs(HarnessArgs, () => new HarnessArgs(1));
  return <ViewFrameHarness depth={args.depth} />;
});

declare global {
  interface Window {
    /** The root router, exposed in the frame harness for the browser tests. */
    __vorlaRouter?: AppRouter;
  }
}

/**
 * With `afterSessionLoad` (the address's `session=loaded`) it waits for the stored session first,
 * so that the shell's tabs make their calls with it when a test has signed in beforehand.
 */
export async function installFrameHarness(router: AppRouter, afterSessionLoad = false): Promise<void> {
  if (afterSessionLoad) await getIt.get(SessionService).loaded;
  router.addHarnessRoutes([{ page: harnessPage }]);
  router.replaceAll(new RouteMain());
  void router.push(harnessRoute(1));
  window.__vorlaRouter = router;
}
