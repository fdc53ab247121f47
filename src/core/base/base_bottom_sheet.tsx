import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useState, type ReactElement, type ReactNode } from 'react';
import { useModalRoute } from '../services/navigation/stack_router';
import { NavigationService } from '../services/navigation/navigation_service';
import { hideKeyboardOnTap } from '../mixins/view/base_view_mixin';

export interface BottomSheetBaseProps {
  children: ReactNode;
}

/** The wrapper every sheet places its content in: a tap outside an input hides the keyboard. */
export function BottomSheetBase({ children }: BottomSheetBaseProps) {
  return (
    <Box data-testid="bottom-sheet" onClick={(event) => hideKeyboardOnTap(event.target)}>
      {children}
    </Box>
  );
}

export interface ModalBottomSheetProps {
  open: boolean;
  /** Called when the sheet is dismissed: a tap outside it, a swipe or the back button. */
  onClose: () => void;
  children: ReactNode;
}

const paperSx = { borderStartStartRadius: 16, borderStartEndRadius: 16, maxHeight: '90dvh' } as const;

/**
 * A sheet a screen renders itself: an MUI bottom drawer whose content sits in `BottomSheetBase`.
 * While open it is a route of the root navigator, so back closes it before it pops the page.
 */
export function ModalBottomSheet({ open, onClose, children }: ModalBottomSheetProps) {
  useModalRoute(open, onClose);
  return (
    <Drawer anchor="bottom" open={open} onClose={onClose} slotProps={{ paper: { sx: paperSx } }}>
      <BottomSheetBase>{children}</BottomSheetBase>
    </Drawer>
  );
}

function RouterSheet({ build, close }: { build: (close: (result?: unknown) => void) => ReactNode; close: (result?: unknown) => void }) {
  const [open, setOpen] = useState(true);
  const [result, setResult] = useState<unknown>(undefined);
  const finish = (value?: unknown) => {
    setResult(value);
    setOpen(false);
  };
  return (
    <Drawer anchor="bottom" open={open} onClose={() => finish(undefined)} slotProps={{ paper: { sx: paperSx }, transition: { onExited: () => close(result) } }}>
      <BottomSheetBase>{build(finish)}</BottomSheetBase>
    </Drawer>
  );
}

/**
 * Opens a sheet above the root navigator and completes with the value it closes with (nothing
 * when it is dismissed). The back button closes it like a tap outside it.
 */
export function showModalBottomSheet<T>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  const navigator = NavigationService.navigatorKey.current;
  if (!navigator?.mounted) return Promise.resolve(undefined);
  return navigator.router.showPopup<T>(
    (close): ReactElement => <RouterSheet build={build as (close: (result?: unknown) => void) => ReactNode} close={close as (result?: unknown) => void} />,
  );
}
