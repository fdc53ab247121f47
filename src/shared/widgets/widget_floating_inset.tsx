import { createContext, useContext, type ReactNode } from 'react';

const FloatingInsetContext = createContext(0);

/**
 * Tells the lists below how far up from their bottom something floats over them (the shell's mini
 * player, a screen's add button), so that their last item can scroll clear of it. Nested
 * providers keep the larger of the two.
 */
export function FloatingInset({ inset, children }: { inset: number; children: ReactNode }) {
  const outer = useContext(FloatingInsetContext);
  return <FloatingInsetContext.Provider value={Math.max(outer, inset)}>{children}</FloatingInsetContext.Provider>;
}

/** The height, in CSS pixels from the bottom, that floats over the caller's list. */
export function useFloatingInset(): number {
  return useContext(FloatingInsetContext);
}

/** The room at the end of a scrolling list under what floats over it; nothing when nothing does. */
export function FloatingInsetSpacer() {
  const inset = useFloatingInset();
  return inset > 0 ? <div aria-hidden="true" data-testid="floating-inset-spacer" style={{ height: inset, flexShrink: 0 }} /> : null;
}
