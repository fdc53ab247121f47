import BookmarkIcon from '@mui/icons-material/Bookmark';
import { memo, type CSSProperties, type MouseEvent } from 'react';
import { ARABIC_FONT_FAMILY, textStyleCss } from '@/app/theme/theme_config';
import { useAppColors } from '@/core/utils/app_colors';
import { addStaticStyles } from '@/core/utils/static_styles';
import { ModelJuzVerse } from '../models/model_juz';
import { ModelVerseDetail } from '../models/model_surah';

/** Text direction of a translation language: Arabic reads right to left, the others left to right. */
export function translationDirection(language: string): 'rtl' | 'ltr' {
  return language.toLowerCase().startsWith('ar') ? 'rtl' : 'ltr';
}

export interface VerseItemProps {
  verse: ModelVerseDetail | ModelJuzVerse | null;
  verseNumber: number;
  isSelected: boolean;
  showArabic: boolean;
  showTranslation: boolean;
  showTransliteration: boolean;
  arabicFontSize: number;
  /** The language of the translation, which sets its text direction. */
  translationLanguage: string;
  /** The verse's index in the list the card belongs to; handed back to the tap handlers. */
  index: number;
  onTap: (index: number) => void;
  onLongPress: (index: number) => void;
  isBookmarked: boolean;
  /** CSS colour of the verse's bookmark; the primary colour stands in when null. */
  bookmarkColor: string | null;
}

function isKnownVerse(verse: unknown): verse is ModelVerseDetail | ModelJuzVerse {
  return verse instanceof ModelVerseDetail || verse instanceof ModelJuzVerse;
}

function arabicTextOf(verse: VerseItemProps['verse']): string | null {
  if (!isKnownVerse(verse)) return null;
  return verse.arabicText ?? verse.arabicTextWithTashkeel ?? null;
}

function translationOf(verse: VerseItemProps['verse']): string | null {
  return isKnownVerse(verse) ? verse.translation : null;
}

function transliterationOf(verse: VerseItemProps['verse']): string | null {
  return isKnownVerse(verse) ? verse.transliteration : null;
}

function VerseNumberBadge({ verseNumber, isSelected, isBookmarked, markColor }: { verseNumber: number; isSelected: boolean; isBookmarked: boolean; markColor: string }) {
  const colors = useAppColors();
  const primary = colors.primaryColor;
  return (
    <div className="vorla-verse-badge" style={{ backgroundColor: isSelected ? primary.toCss() : primary.withOpacity(0.1).toCss(), color: isSelected ? '#ffffff' : primary.toCss() }}>
      {verseNumber}
      {isBookmarked && <span data-testid="verse-bookmark-dot" className="vorla-verse-dot" style={{ backgroundColor: markColor }} />}
    </div>
  );
}

// The fixed part of a card's look; what follows the theme, the switches and the verse's state
// stays inline.
addStaticStyles(
  'verse-item',
  `.vorla-verse{margin:10px 16px;padding:16px;border:1px solid transparent;border-radius:16px;cursor:pointer;contain:layout paint style}
.vorla-verse-row{display:flex;align-items:flex-start}
.vorla-verse-badge{position:relative;flex:0 0 auto;width:36px;height:36px;border-radius:8px;display:flex;align-items:center;justify-content:center;font-weight:700;font-size:16px}
.vorla-verse-dot{position:absolute;top:-3px;inset-inline-end:-3px;width:12px;height:12px;border-radius:50%;box-sizing:border-box;border:1.5px solid #ffffff}
.vorla-verse-gap{width:12px;flex:0 0 auto}
.vorla-verse-arabic{line-height:2;font-family:${ARABIC_FONT_FAMILY};flex:1;text-align:right;min-width:0}
.vorla-verse-indent{padding-inline-start:44px;padding-inline-end:8px}
.vorla-verse-transliteration-row{margin-top:14px}
.vorla-verse-translation-row{margin-top:10px}
.vorla-verse-text{${textStyleCss('bodyMedium')}text-align:start;line-height:1.5}
.vorla-verse-text.vorla-verse-italic{font-style:italic;letter-spacing:0.25px}`,
);

// Lets a benchmark see when the first verse text is painted (Element Timing); no effect otherwise.
const elementTiming = { elementtiming: 'verse-text' } as Record<string, string>;

/**
 * The card of one verse: badge, Arabic text, transliteration and translation as the switches say.
 * Memoised: while the list scrolls, cards already drawn are not drawn again.
 */
export const VerseItem = memo(function VerseItem(props: VerseItemProps) {
  const colors = useAppColors();
  const { verse, index, verseNumber, isSelected, showArabic, showTranslation, showTransliteration, arabicFontSize, translationLanguage, onTap, onLongPress, isBookmarked, bookmarkColor } = props;
  const primary = colors.primaryColor;
  const markColor = bookmarkColor ?? primary.toCss();
  const arabic = arabicTextOf(verse);
  const translation = translationOf(verse);
  const transliteration = transliterationOf(verse);
  const textColor = colors.textColor;

  // A plain card keeps the class's transparent 1 px frame and sets no style of its own.
  const frame: CSSProperties | undefined = isSelected
    ? { backgroundColor: primary.withOpacity(0.12).toCss(), borderColor: primary.toCss(), borderWidth: '1.5px' }
    : isBookmarked
      ? { borderColor: markColor }
      : undefined;

  const onContextMenu = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    onLongPress(index);
  };

  return (
    <div
      data-testid="verse-item"
      data-verse-number={verseNumber}
      data-selected={isSelected || undefined}
      role="button"
      tabIndex={0}
      className="vorla-verse"
      style={frame}
      onClick={(event) => {
        event.stopPropagation();
        onTap(index);
      }}
      onContextMenu={onContextMenu}
    >
      <div className="vorla-verse-row">
        <VerseNumberBadge verseNumber={verseNumber} isSelected={isSelected} isBookmarked={isBookmarked} markColor={markColor} />
        {isBookmarked && <BookmarkIcon data-testid="verse-bookmark-icon" sx={{ fontSize: 18, color: markColor, marginInlineStart: '4px' }} />}
        <div className="vorla-verse-gap" />
        {showArabic && arabic !== null && (
          <div
            data-testid="verse-arabic"
            dir="rtl"
            lang="ar"
            {...elementTiming}
            className="vorla-verse-arabic"
            style={{ fontSize: `${arabicFontSize}px`, color: textColor.toCss(), fontWeight: isSelected ? 700 : 400 }}
          >
            {arabic}
          </div>
        )}
      </div>
      {/* The indent follows the page's direction; the text inside takes its own. */}
      {showTransliteration && transliteration !== null && (
        <div className="vorla-verse-indent vorla-verse-transliteration-row">
          <div
            data-testid="verse-transliteration"
            dir="ltr"
            className="vorla-verse-text vorla-verse-italic"
            style={{ color: colors.subtitleColor.toCss(), fontWeight: isSelected ? 500 : 400 }}
          >
            {transliteration}
          </div>
        </div>
      )}
      {showTranslation && translation !== null && (
        <div className="vorla-verse-indent vorla-verse-translation-row">
          <div
            data-testid="verse-translation"
            dir={translationDirection(translationLanguage)}
            lang={translationLanguage}
            className="vorla-verse-text"
            style={{ color: textColor.withOpacity(isSelected ? 0.95 : 0.85).toCss(), fontWeight: isSelected ? 500 : 400 }}
          >
            {translation}
          </div>
        </div>
      )}
    </div>
  );
});
