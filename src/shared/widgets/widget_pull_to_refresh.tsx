import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { FloatingInsetSpacer } from './widget_floating_inset';

const triggerDistance = 64;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Styles of the scrolling area. */
  sx?: object;
  testId?: string;
  /** Told of every change of the scroll position, with the scrolling element. */
  onScroll?: (scroller: HTMLDivElement) => void;
}

/**
 * A vertically scrolling area that runs `onRefresh` when pulled down from its top by touch, with
 * a spinner in the primary colour while the refresh runs. Its end leaves room for whatever floats
 * over it, so the last item can be scrolled into the clear.
 */
export function PullToRefresh({ onRefresh, children, sx, testId, onScroll }: PullToRefreshProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const scroller = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (event: TouchEvent) => {
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 && !refreshing ? event.touches[0].clientY : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(event.touches[0].clientY - start.current, triggerDistance * 1.5)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < triggerDistance) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <Box
      ref={scroller}
      data-testid={testId}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => { start.current = null; setPull(0); }}
      onScroll={onScroll ? (event) => onScroll(event.currentTarget) : undefined}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', ...sx }}
    >
      {(refreshing || pull > 0) && (
        <Box role="progressbar" aria-label={l10n.refreshing} sx={{ display: 'flex', justifyContent: 'center', paddingBlock: 1, height: refreshing ? 40 : pull / 1.5 }}>
          <CircularProgress
            size={24}
            thickness={(2.5 / 24) * 44}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / triggerDistance) * 100)}
            sx={{ color: colors.primaryColor.toCss() }}
          />
        </Box>
      )}
      {children}
      <FloatingInsetSpacer />
    </Box>
  );
}
