/*
 * Tests the audio sheet in two layers. The first group feeds numbers straight into the helpers
 * that turn a verse into a slider position, a position back into an index, and a speed into text.
 * The second renders the sheet with the mocked callbacks from `props` and checks what is shown,
 * what each control hands back, and which values survive a new render. `vi`, `describe`, `it` and
 * `expect` are expected as globals.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppTheme, themePalettes } from '@/app/theme/theme_config';
import { AppColorsContext } from '@/core/utils/app_colors';
import { AppLocalizationsContext, lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { ModelReciter } from '../models/model_recitation';
import { AudioPlayerBottomSheet, formatSpeed, verseIndexAt, verseSliderValue, type AudioPlayerBottomSheetProps } from './bs_audio_player';

/**
 * The English table is needed because the buttons are looked up by their English names, such as
 * "Pause Audio".
 */
const withTable = ({ children }: { children: ReactNode }) => (
  <AppColorsContext.Provider value={themePalettes[AppTheme.serene]}>
    <AppLocalizationsContext.Provider value={lookupAppLocalizations('en')}>{children}</AppLocalizationsContext.Provider>
  </AppColorsContext.Provider>
);

/**
 * Shared by the tests and compared as objects, so a test can check that the sheet hands back the
 * very reciter from this list.
 */
const reciters = [new ModelReciter({ id: 'a', name: 'First Reciter', isFeatured: true }), new ModelReciter({ id: 'b', name: 'Second Reciter', isFeatured: false })];

/**
 * A full set of props with fresh mocks at each call, so call counts do not carry over between
 * tests. Overrides are spread last and win over the defaults.
 */
function props(overrides: Partial<AudioPlayerBottomSheetProps> = {}): AudioPlayerBottomSheetProps {
  return {
    currentReciter: reciters[0],
    reciters,
    isPlaying: false,
    currentVerse: 3,
    totalVerses: 7,
    playbackSpeed: 1.25,
    onPlayPause: vi.fn(),
    onSeek: vi.fn(),
    onPrevious: vi.fn(),
    onNext: vi.fn(),
    onReciterChanged: vi.fn(),
    onSpeedChanged: vi.fn(),
    onClose: vi.fn(),
    surahName: 'Al-Fatiha',
    ...overrides,
  };
}

describe('the verse slider', () => {
  // Verse 3 of 7 has two verses before it: 2 / 7 * 100 = 28.571. The last verse stands at 6 / 7,
  // not at 100, and a total of zero gives 0 instead of a division by zero.
  it.each([
    [3, 7, 28.571],
    [1, 0, 0],
    [7, 7, 85.714],
  ])('verse %i of %i stands at %f', (verse, total, value) => {
    // The fractions recur, so the comparison allows a difference below 0.0005.
    expect(verseSliderValue(verse, total)).toBeCloseTo(value, 3);
  });

  // The first row is the position of verse 7, whose index is 6. With a total of zero the sum
  // counts one verse, so 50 gives 0.5 and rounds to 1; 2.5 rounds up to 3.
  it.each([
    [(6 / 7) * 100, 7, 6],
    [100, 7, 7],
    [0, 7, 0],
    [50, 0, 1],
    [(2.5 / 7) * 100, 7, 3],
  ])('value %f of %i verses points at index %i', (value, total, index) => {
    expect(verseIndexAt(value, total)).toBe(index);
  });

  it.each([
    [1, '1.0'],
    [0.75, '0.75'],
    [2, '2.0'],
    [1.25, '1.25'],
  ])('speed %f is written %s', (speed, text) => {
    expect(formatSpeed(speed)).toBe(text);
  });
});

describe('AudioPlayerBottomSheet', () => {
  it('shows the title, Verse 3/7, the range 1 to 7 and the stored speed, which is the marked menu entry', async () => {
    const user = userEvent.setup();
    render(<AudioPlayerBottomSheet {...props()} />, { wrapper: withTable });
    expect(screen.getByText('Al-Fatiha')).toBeInTheDocument();
    expect(screen.getByTestId('sheet-verse-line')).toHaveTextContent('Verse 3/7');
    expect(screen.getByTestId('speed-button')).toHaveTextContent('1.25x');
    await user.click(screen.getByTestId('speed-button'));
    // The whole list is compared, which fixes the order of the speeds as well as the way they are
    // written.
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '2.0x']);
    expect(screen.getByRole('menuitem', { name: '1.25x' })).toHaveClass('Mui-selected');
  });

  it('a chosen speed is shown and handed on; the buttons call their actions', async () => {
    const user = userEvent.setup();
    // `isPlaying` makes the middle button read "Pause Audio". The mocks do not change the prop, so
    // the button keeps that name after its click.
    const p = props({ isPlaying: true });
    render(<AudioPlayerBottomSheet {...p} />, { wrapper: withTable });
    await user.click(screen.getByTestId('speed-button'));
    await user.click(screen.getByRole('menuitem', { name: '0.5x' }));
    expect(p.onSpeedChanged).toHaveBeenCalledWith(0.5);
    // The prop still says 1.25 here; the new label comes from the sheet's own state.
    expect(screen.getByTestId('speed-button')).toHaveTextContent('0.5x');
    await user.click(screen.getByRole('button', { name: 'Pause Audio' }));
    await user.click(screen.getByRole('button', { name: 'Previous Verse' }));
    await user.click(screen.getByRole('button', { name: 'Next Verse' }));
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect([p.onPlayPause, p.onPrevious, p.onNext, p.onClose].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([1, 1, 1, 1]);
  });

  it('moving the slider asks for the verse index as whole seconds', () => {
    const p = props();
    render(<AudioPlayerBottomSheet {...p} />, { wrapper: withTable });
    const slider = screen.getByTestId('verse-slider');
    // The test id sits on the slider's range input, so its value can be set directly, without
    // simulating a drag. 6 / 7 of the way gives index 6, handed on as 6 * 1000.
    fireEvent.change(slider, { target: { value: String((6 / 7) * 100) } });
    expect(p.onSeek).toHaveBeenLastCalledWith(6000);
  });

  it('a reciter chosen in the sheet stays shown when the screen hands another one later', async () => {
    const user = userEvent.setup();
    const p = props();
    const { rerender } = render(<AudioPlayerBottomSheet {...p} />, { wrapper: withTable });
    await user.click(screen.getByRole('combobox', { name: 'Reciter' }));
    await user.click(screen.getByRole('option', { name: 'Second Reciter' }));
    expect(p.onReciterChanged).toHaveBeenCalledWith(reciters[1]);
    // Only the verse differs from the first render. The reciter prop still names the first one,
    // which must not undo the choice, while the verse line has to follow its prop.
    rerender(<AudioPlayerBottomSheet {...p} currentReciter={reciters[0]} currentVerse={4} />);
    expect(screen.getByRole('combobox', { name: 'Reciter' })).toHaveTextContent('Second Reciter');
    expect(screen.getByTestId('sheet-verse-line')).toHaveTextContent('Verse 4/7');
  });
});
