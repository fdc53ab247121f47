import Tabs from '@mui/material/Tabs';
import { useRef, type CSSProperties, type ReactNode, type TouchEvent } from 'react';
import { useAppColors } from '../../core/utils/app_colors';

const swipeDistance = 60;
// Sideways drags are the area's own: the browser must not take one for its back gesture.
const swipeAreaStyle: CSSProperties = { touchAction: 'pan-y' };

/**
 * Touch handlers for the body under a tab bar: a horizontal swipe selects the neighbouring tab
 * (mirrored right to left), so the bar follows the finger; a mostly vertical drag is a scroll.
 */
export function useTabSwipe(activeIndex: number, count: number, select: (index: number) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    style: swipeAreaStyle,
    onTouchStart: (event: TouchEvent) => {
      start.current = { x: event.touches[0].clientX, y: event.touches[0].clientY };
    },
    onTouchEnd: (event: TouchEvent) => {
      const from = start.current;
      start.current = null;
      if (!from) return;
      const dx = event.changedTouches[0].clientX - from.x;
      const dy = event.changedTouches[0].clientY - from.y;
      if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(dy) * 2) return;
      const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
      const next = activeIndex + ((rtl ? dx > 0 : dx < 0) ? 1 : -1);
      if (next >= 0 && next < count) select(next);
    },
  };
}

export interface WidgetTabBarProps {
  value: number;
  onChange: (index: number) => void;
  children: ReactNode;
}

/** The app's full-width tab bar: subtitle-coloured labels, the selected one and its indicator in the primary colour. */
export function WidgetTabBar({ value, onChange, children }: WidgetTabBarProps) {
  const colors = useAppColors();
  return (
    <Tabs
      value={value}
      onChange={(_, index: number) => onChange(index)}
      variant="fullWidth"
      textColor="inherit"
      sx={{ color: colors.subtitleColor.toCss(), '& .MuiTabs-indicator': { backgroundColor: colors.primaryColor.toCss() }, '& .Mui-selected': { color: colors.primaryColor.toCss() } }}
    >
      {children}
    </Tabs>
  );
}
