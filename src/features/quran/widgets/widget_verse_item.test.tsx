/*
 * Tests the verse card and the surah header by rendering them with real colours and English texts.
 * A helper builds a complete set of card props, so a test names just the values it is about. Frame
 * checks read the inline style of the card, because the default frame comes from a class and an
 * empty inline value means that the class still applies. The header part covers the naming of
 * places and the optional basmala box.
 */
import { render, screen } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { AppTheme, themePalettes } from '@/app/theme/theme_config';
import { AppColorsContext } from '@/core/utils/app_colors';
import { AppLocalizationsContext, lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { ModelJuzVerse } from '../models/model_juz';
import { ModelSurahDetail, ModelVerseDetail } from '../models/model_surah';
import { SurahHeader, translatedRevelationPlace } from './widget_surah_header';
import { VerseItem, translationDirection, type VerseItemProps } from './widget_verse_item';

/**
 * `arabicText` is null on purpose: cards built from this verse have to take their Arabic from
 * `arabicTextWithTashkeel`.
 */
const verse = new ModelVerseDetail({ id: '2:255', verseNumber: 255, pageNumber: 42, juzId: 3, arabicText: null, arabicTextWithTashkeel: 'ٱللَّهُ لَآ إِلَٰهَ', translation: 'Allah - there is no deity', transliteration: 'Allahu la ilaha' });

/** A colour as the DOM writes it back (jsdom turns hex into rgb). */
function domColor(css: string): string {
  // Setting the colour on a throwaway element and reading it back gives the same spelling that the
  // card's style will report, so the two strings can be compared.
  const probe = document.createElement('div');
  probe.style.color = css;
  return probe.style.color;
}

function renderWithTheme(element: ReactElement) {
  // The card needs the app colours; the header also reads the localised texts and the MUI theme.
  // One wrapper serves both.
  return render(
    <AppLocalizationsContext.Provider value={lookupAppLocalizations('en')}>
      <ThemeProvider theme={createTheme()}>
        <AppColorsContext.Provider value={themePalettes[AppTheme.serene]}>{element}</AppColorsContext.Provider>
      </ThemeProvider>
    </AppLocalizationsContext.Provider>,
  );
}

function card(overrides: Partial<VerseItemProps> = {}) {
  // The overrides are spread last, so they win over the defaults. The default index is 254 for
  // verse 255, as list positions count from 0.
  const props: VerseItemProps = {
    verse, index: 254, verseNumber: 255, isSelected: false, showArabic: true, showTranslation: true, showTransliteration: true,
    arabicFontSize: 26, translationLanguage: 'en', onTap: () => {}, onLongPress: () => {}, isBookmarked: false, bookmarkColor: null, ...overrides,
  };
  renderWithTheme(<VerseItem {...props} />);
  // getByTestId throws on more than one match, so a test can draw just one card this way.
  return screen.getByTestId('verse-item');
}

describe('VerseItem', () => {
  it('falls back to the text with tashkeel, always right to left, at the given size', () => {
    card({ arabicFontSize: 30 });
    const arabic = screen.getByTestId('verse-arabic');
    expect(arabic).toHaveTextContent('ٱللَّهُ لَآ إِلَٰهَ');
    expect(arabic).toHaveAttribute('dir', 'rtl');
    expect(arabic.style.fontSize).toBe('30px');
  });

  it('with all three switches off shows only the number badge', () => {
    const item = card({ showArabic: false, showTranslation: false, showTransliteration: false });
    // The anchors make this a check of the whole text: a leftover translation or transliteration
    // beside the badge number would fail it.
    expect(item).toHaveTextContent(/^255$/);
  });

  // The card's class draws a transparent frame of 1 px; the card sets only what differs from it.
  it.each([
    ['selected and bookmarked: primary frame of 1.5', { isSelected: true, isBookmarked: true, bookmarkColor: 'rgb(244, 67, 54)' }, { borderWidth: '1.5px', borderColor: domColor(themePalettes[AppTheme.serene].primaryColor.toCss()) }],
    ['bookmarked without a colour: primary frame of 1', { isBookmarked: true, bookmarkColor: null }, { borderWidth: '', borderColor: domColor(themePalettes[AppTheme.serene].primaryColor.toCss()) }],
    ['bookmarked in red: red frame of 1', { isBookmarked: true, bookmarkColor: 'rgb(244, 67, 54)' }, { borderWidth: '', borderColor: 'rgb(244, 67, 54)' }],
  ])('%s', (_, overrides, frame) => {
    // In the first row the bookmark is red but the primary colour is expected, which shows that
    // selection takes precedence over the bookmark for the frame.
    const item = card(overrides);
    // An empty `borderWidth` means the card set none and the 1 px of the class stays in force.
    expect({ borderWidth: item.style.borderWidth, borderColor: item.style.borderColor }).toEqual(frame);
    // The dot belongs to the bookmark, not to the frame, so it must also be there when the card is
    // selected.
    expect(screen.getByTestId('verse-bookmark-dot')).toBeInTheDocument();
  });

  it('a plain card sets no style of its own', () => {
    // React leaves the attribute out when `style` is undefined; an empty string here would mean
    // that a style had been set.
    expect(card().getAttribute('style')).toBeNull();
  });

  it('a translation takes its own language direction; a juz verse reads the same fields', () => {
    // An instance of the other verse class, which the card must accept as well. Its `arabicText`
    // is filled, so this also covers the first choice of text, where the shared verse covers the
    // fallback.
    const juzVerse = new ModelJuzVerse({ id: '3:1', surahId: 3, verseNumber: 1, pageNumber: 50, surahName: 'Al-Imran', surahArabicName: 'x', arabicText: 'الم', translation: 'Elif Lâm Mîm', transliteration: 'Alif-lam-meem' });
    card({ verse: juzVerse, verseNumber: 1, translationLanguage: 'tr' });
    expect(screen.getByTestId('verse-translation')).toHaveAttribute('dir', 'ltr');
    expect(screen.getByTestId('verse-translation')).toHaveAttribute('lang', 'tr');
    expect(screen.getByTestId('verse-arabic')).toHaveTextContent('الم');
    // Arabic is checked through the function alone, as the rendered card above uses Turkish.
    expect(translationDirection('ar')).toBe('rtl');
  });
});

describe('SurahHeader', () => {
  // The rows stand for a plain match, a match in other letter case, and a near miss that must come
  // back unchanged.
  it.each([
    ['mecca', 'Mecca'],
    ['MEDINA', 'Medina'],
    ['Meccan', 'Meccan'],
  ])('shows the place %s as %s', (place, shown) => {
    expect(translatedRevelationPlace(place, lookupAppLocalizations('en'))).toBe(shown);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with bismillahPre %s shows %i basmala boxes and the count line', (bismillahPre, boxes) => {
    // `verses` can stay empty because the header takes its count from `versesCount`.
    const surah = new ModelSurahDetail({ id: 2, name: 'Al-Baqarah', arabicName: 'البقرة', englishName: 'The Cow', turkishName: 'Bakara', revelationPlace: 'medina', revelationOrder: 87, versesCount: 286, startPage: 2, endPage: 49, bismillahPre, verses: [] });
    renderWithTheme(<SurahHeader surah={surah} />);
    // queryAllByTestId gives an empty list when nothing matches, so the same line can check for 0
    // boxes and for 1.
    expect(screen.queryAllByTestId('surah-basmala')).toHaveLength(boxes);
    expect(screen.getByText('Surah 2')).toBeInTheDocument();
    // Outside the table condition: the facts line must appear with and without the basmala.
    expect(screen.getByText('286 verses • Medina')).toBeInTheDocument();
  });
});
