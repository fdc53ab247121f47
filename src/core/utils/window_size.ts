import { useEffect, useState } from 'react';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

const fallbackSize: WindowSize = { width: 400, height: 800 };
let held: WindowSize | null = null;
let listening = false;

/**
 * The window's inner size, read once and held until the window is resized. Reading
 * `innerWidth` lays out the document first, so a screen that is being built reads it from here
 * instead of forcing that layout in the middle of its first frame.
 */
export function windowSize(): WindowSize {
  if (typeof window === 'undefined') return fallbackSize;
  if (!listening) {
    listening = true;
    window.addEventListener('resize', () => {
      held = null;
    });
  }
  held ??= { width: window.innerWidth, height: window.innerHeight };
  return held;
}

/** The window's inner size, re-rendering the caller when the window is resized. */
export function useWindowSize(): WindowSize {
  const [size, setSize] = useState(windowSize);
  useEffect(() => {
    const onResize = () => setSize(windowSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}
