/*
 * Checks that the window size is held between resize events and that the hook follows it. The held
 * value is shared module state, so the test fires a resize before its first read to start from a
 * fresh measurement.
 */
import { act, render, screen } from '@testing-library/react';
import { useWindowSize, windowSize } from './window_size';

function setInnerSize(width: number, height: number) {
  // Must be configurable, or the second call could not redefine the property.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

function Shown() {
  const { width, height } = useWindowSize();
  return <p data-testid="size">{`${width}x${height}`}</p>;
}

describe('windowSize', () => {
  it('holds the size it read until the window is resized, and re-renders the hook then', () => {
    setInnerSize(412, 915);
    window.dispatchEvent(new Event('resize'));
    expect(windowSize()).toEqual({ width: 412, height: 915 });
    render(<Shown />);
    expect(screen.getByTestId('size')).toHaveTextContent('412x915');

    // Unseen until the resize event: the held size is what a screen being built reads.
    setInnerSize(915, 412);
    expect(windowSize()).toEqual({ width: 412, height: 915 });
    // act flushes the hook's state update before the page text is checked.
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(windowSize()).toEqual({ width: 915, height: 412 });
    expect(screen.getByTestId('size')).toHaveTextContent('915x412');
  });
});
