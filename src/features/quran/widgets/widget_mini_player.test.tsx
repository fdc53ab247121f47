/*
 * Checks the mini player on two levels. The waveform arithmetic is tested through its two pure
 * functions, with fixed inputs and no running animation. The component is then rendered with real
 * colours and English texts, and is checked for what it shows while playing and paused and for
 * which callback a click reaches.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppTheme, themePalettes } from '@/app/theme/theme_config';
import { AppColorsContext } from '@/core/utils/app_colors';
import { AppLocalizationsContext, lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { MiniPlayerIndicator, repeatingReverseValue, waveformBarHeight } from './widget_mini_player';

/**
 * The expected button names and the verse label are English, so the table for 'en' has to be
 * provided here.
 */
const withTable = ({ children }: { children: ReactNode }) => (
  <AppColorsContext.Provider value={themePalettes[AppTheme.serene]}>
    <AppLocalizationsContext.Provider value={lookupAppLocalizations('en')}>{children}</AppLocalizationsContext.Provider>
  </AppColorsContext.Provider>
);

describe('the waveform', () => {
  // The last two rows cover the wrap: bar 1 at 0.9 and bar 2 at 0.7 both add up to 1.1, which
  // wraps to 0.1 and gives (0.07 + 0.3) * 10 = 3.7.
  it.each([
    [0, 0, 3],
    [0.9999, 0, 9.9993],
    [0.9, 1, 3.7],
    [0.7, 2, 3.7],
  ])('at value %f bar %i is %f points high', (value, bar, height) => {
    expect(waveformBarHeight(value, bar)).toBeCloseTo(height, 3);
  });

  // One period is 1500 ms, so 2250 ms lies halfway through the way back and 3000 ms closes the
  // cycle.
  it.each([
    [0, 0],
    [750, 0.5],
    [1500, 1],
    [2250, 0.5],
    [3000, 0],
  ])('the controller reads %i ms as %f, forth and back', (ms, value) => {
    expect(repeatingReverseValue(ms)).toBeCloseTo(value, 6);
  });
});

describe('MiniPlayerIndicator', () => {
  function show(isPlaying: boolean) {
    // New mocks for each call, so click counts do not carry over between tests.
    const actions = { onTap: vi.fn(), onClose: vi.fn(), onPlayPause: vi.fn() };
    render(<MiniPlayerIndicator surahName="Al-Kahf" verseNumber={10} isPlaying={isPlaying} {...actions} />, { wrapper: withTable });
    return actions;
  }

  it('while playing: pause icon and the bars; each button calls only its own action', async () => {
    const user = userEvent.setup();
    const actions = show(true);
    expect(screen.getByText('Al-Kahf')).toBeInTheDocument();
    expect(screen.getByTestId('mini-player-verse')).toHaveTextContent('Verse 10');
    expect(screen.getByTestId('mini-player-waveform')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Pause Audio' }));
    await user.click(screen.getByRole('button', { name: 'Stop recitation' }));
    // The zero for onTap is the point: both buttons sit inside the tappable pill, and their clicks
    // must not reach it.
    expect([actions.onPlayPause.mock.calls.length, actions.onClose.mock.calls.length, actions.onTap.mock.calls.length]).toEqual([1, 1, 0]);
    // The name has no click handler of its own, so this click bubbles up to the pill.
    await user.click(screen.getByText('Al-Kahf'));
    expect(actions.onTap).toHaveBeenCalledTimes(1);
  });

  it('paused: the play icon and no bars', () => {
    show(false);
    expect(screen.getByRole('button', { name: 'Play Audio' })).toBeInTheDocument();
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('mini-player-waveform')).toBeNull();
  });
});
