import type { CSSProperties } from 'react';

export interface TextSpan {
  text: string;
  highlighted: boolean;
}

/**
 * Splits the text into plain and highlighted spans: at each step the earliest occurrence of any
 * non-empty word wins (the earlier word in the list on a tie), so occurrences never overlap.
 */
export function splitHighlights(text: string, highlights: readonly string[]): TextSpan[] {
  const spans: TextSpan[] = [];
  let rest = text;
  while (rest.length > 0) {
    let bestIndex = -1;
    let bestWord = '';
    for (const word of highlights) {
      if (word.length === 0) continue;
      const index = rest.indexOf(word);
      if (index >= 0 && (bestIndex < 0 || index < bestIndex)) {
        bestIndex = index;
        bestWord = word;
      }
    }
    if (bestIndex < 0) {
      spans.push({ text: rest, highlighted: false });
      break;
    }
    if (bestIndex > 0) spans.push({ text: rest.slice(0, bestIndex), highlighted: false });
    spans.push({ text: bestWord, highlighted: true });
    rest = rest.slice(bestIndex + bestWord.length);
  }
  return spans;
}

export interface HighlightedTextProps {
  text: string;
  highlights: readonly string[];
  style?: CSSProperties;
  highlightStyle?: CSSProperties;
  onHighlightTap: (word: string) => void;
  textAlign?: CSSProperties['textAlign'];
}

/** A text whose chosen words are tappable (the terms sentence uses it). */
export function HighlightedText({ text, highlights, style, highlightStyle, onHighlightTap, textAlign = 'start' }: HighlightedTextProps) {
  return (
    <span style={{ display: 'block', textAlign }} data-testid="highlighted-text">
      {splitHighlights(text, highlights).map((span, i) =>
        span.highlighted ? (
          <span
            key={i}
            role="button"
            tabIndex={0}
            style={{ ...highlightStyle, cursor: 'pointer' }}
            onClick={() => onHighlightTap(span.text)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') onHighlightTap(span.text);
            }}
          >
            {span.text}
          </span>
        ) : (
          <span key={i} style={style}>
            {span.text}
          </span>
        ),
      )}
    </span>
  );
}

/**
 * One run of interface text that keeps its own reading order inside a page of the other
 * direction: in the Arabic layout an English label with a number ("286 verses • Medinan") would
 * otherwise show the number at the far end. The run takes its direction from its first strong
 * letter while the element around it keeps the page's direction, so the layout stays mirrored.
 */
export function TextRun({ children }: { children: string }) {
  return <bdi>{children}</bdi>;
}
