/*
 * Wraps content in a scroll container whose inner box shifts when a touch drag goes past an end.
 * Touch start records the finger's position, each move turns the distance from it into a damped
 * offset, and touch end clears the drag and animates the box back to rest.
 */
import Box from '@mui/material/Box';
import { useRef, type ReactNode, type Ref } from 'react';

export interface BaseScrollViewProps {
  children: ReactNode;
  /** The scroll container, for callers that scroll it themselves. */
  controller?: Ref<HTMLDivElement>;
  padding?: number | string;
}

const maxStretch = 80;

/**
 * A vertically scrolling container with elastic edges: dragged past either end it follows the
 * finger with resistance and springs back, even when the content fits on the screen.
 */
export function BaseScrollView({ children, controller, padding }: BaseScrollViewProps) {
  const content = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; offset: number } | null>(null);

  // Writes the style straight to the element, so following the finger causes no React render.
  const setOffset = (offset: number, animate: boolean) => {
    const el = content.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 250ms cubic-bezier(0.2, 0.9, 0.3, 1.2)' : 'none';
    el.style.transform = offset === 0 ? '' : `translateY(${offset}px)`;
  };

  return (
    <Box
      ref={controller}
      data-testid="base-scroll-view"
      sx={{ overflowY: 'scroll', flex: 1, minHeight: 0, overscrollBehaviorY: 'contain', scrollbarWidth: 'none' }}
      onTouchStart={(e) => {
        drag.current = { startY: e.touches[0].clientY, offset: 0 };
      }}
      onTouchMove={(e) => {
        const state = drag.current;
        const box = e.currentTarget;
        if (!state) return;
        const delta = e.touches[0].clientY - state.startY;
        const atTop = box.scrollTop <= 0;
        // The one pixel of slack absorbs fractional scroll positions; content that fits is at both
        // ends at once and stretches either way.
        const atBottom = box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
        if ((delta > 0 && atTop) || (delta < 0 && atBottom)) {
          // Approaches maxStretch without passing it: a 160px drag gives 80 * (1 - e^-1), about
          // 51px.
          state.offset = Math.sign(delta) * maxStretch * (1 - Math.exp(-Math.abs(delta) / (maxStretch * 2)));
          setOffset(state.offset, false);
        }
      }}
      onTouchEnd={() => {
        drag.current = null;
        setOffset(0, true);
      }}
    >
      <Box ref={content} sx={{ padding, minHeight: '100%' }}>
        {children}
      </Box>
    </Box>
  );
}
