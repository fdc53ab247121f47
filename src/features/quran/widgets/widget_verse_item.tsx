import BookmarkIcon from '@mui/icons-material/Bookmark';
import { useTheme } from '@mui/material/styles';
import { memo, type CSSProperties, type MouseEvent } from 'react';
import { ThemeConfig } from '@/app/theme/theme_config';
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
  const primary = ThemeConfig.primaryColor;
  return (
    <div
      style={{
        position: 'relative',
        flex: '0 0 auto',
        width: 36,
        height: 36,
        borderRadius: 8,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: isSelected ? primary.toCss() : primary.withOpacity(0.1).toCss(),
        color: isSelected ? '#ffffff' : primary.toCss(),
        fontWeight: 700,
        fontSize: 16,
      }}
    >
      {verseNumber}
      {isBookmarked && (
        <span
          data-testid="verse-bookmark-dot"
          style={{ position: 'absolute', top: -3, insetInlineEnd: -3, width: 12, height: 12, borderRadius: '50%', boxSizing: 'border-box', background: markColor, border: '1.5px solid #ffffff' }}
        />
      )}
    </div>
  );
}

// Lets a benchmark see when the first verse text is painted (Element Timing); no effect otherwise.
const elementTiming = { elementtiming: 'verse-text' } as Record<string, string>;

/**
 * The card of one verse: badge, Arabic text, transliteration and translation as the switches say.
 * Memoised: while the list scrolls, cards already drawn are not drawn again.
 */
export const VerseItem = memo(function VerseItem(props: VerseItemProps) {
  const { verse, index, verseNumber, isSelected, showArabic, showTranslation, showTransliteration, arabicFontSize, translationLanguage, onTap, onLongPress, isBookmarked, bookmarkColor } = props;
  const theme = useTheme();
  const primary = ThemeConfig.primaryColor;
  const markColor = bookmarkColor ?? primary.toCss();
  const arabic = arabicTextOf(verse);
  const translation = translationOf(verse);
  const transliteration = transliterationOf(verse);
  const body = theme.typography.bodyMedium as CSSProperties;
  const textColor = ThemeConfig.textColor;

  const frame: CSSProperties = {
    margin: '10px 16px',
    padding: 16,
    borderRadius: 16,
    background: isSelected ? primary.withOpacity(0.12).toCss() : 'transparent',
    border: isSelected ? `1.5px solid ${primary.toCss()}` : isBookmarked ? `1px solid ${markColor}` : '1px solid transparent',
    cursor: 'pointer',
    // A card's layout and paint stay inside it, so drawing one card relays out no other.
    contain: 'layout paint style',
  };
  const indent: CSSProperties = { paddingInlineStart: 44, paddingInlineEnd: 8 };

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
      style={frame}
      onClick={(event) => {
        event.stopPropagation();
        onTap(index);
      }}
      onContextMenu={onContextMenu}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <VerseNumberBadge verseNumber={verseNumber} isSelected={isSelected} isBookmarked={isBookmarked} markColor={markColor} />
        {isBookmarked && <BookmarkIcon data-testid="verse-bookmark-icon" sx={{ fontSize: 18, color: markColor, marginInlineStart: '4px' }} />}
        <div style={{ width: 12, flex: '0 0 auto' }} />
        {showArabic && arabic !== null && (
          <div
            data-testid="verse-arabic"
            dir="rtl"
            lang="ar"
            {...elementTiming}
            style={{ ...ThemeConfig.arabicTextStyle(arabicFontSize, { color: textColor, fontWeight: isSelected ? 700 : 400 }), flex: 1, textAlign: 'right', minWidth: 0 }}
          >
            {arabic}
          </div>
        )}
      </div>
      {showTransliteration && transliteration !== null && (
        <div style={{ ...indent, marginTop: 14 }}>
          <div
            data-testid="verse-transliteration"
            dir="ltr"
            style={{ ...body, textAlign: 'start', fontStyle: 'italic', color: ThemeConfig.subtitleColor.toCss(), fontWeight: isSelected ? 500 : 400, lineHeight: 1.5, letterSpacing: 0.25 }}
          >
            {transliteration}
          </div>
        </div>
      )}
      {showTranslation && translation !== null && (
        <div style={{ ...indent, marginTop: 10 }}>
          <div
            data-testid="verse-translation"
            dir={translationDirection(translationLanguage)}
            lang={translationLanguage}
            style={{ ...body, textAlign: 'start', color: textColor.withOpacity(isSelected ? 0.95 : 0.85).toCss(), fontWeight: isSelected ? 500 : 400, lineHeight: 1.5 }}
          >
            {translation}
          </div>
        </div>
      )}
    </div>
  );
});
