/*
 * Shows one saved verse as a card that opens on a tap and asks for removal after a swipe. A press
 * records the gesture, the first real movement fixes it as horizontal or vertical, and the release
 * either parks the card outside its frame and opens the dialog or lets it slide back. Refs hold
 * what the handlers must read at once, state holds what is drawn. The card deletes nothing itself:
 * the parent does that in `onDismissed`, which only the dialog's confirm button calls.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import DeleteIcon from '@mui/icons-material/Delete';
import NoteIcon from '@mui/icons-material/Note';
import { useRef, useState, type PointerEvent } from 'react';
import { ThemeConfig } from '@/app/theme/theme_config';
import { useAppColors } from '@/core/utils/app_colors';
import { useModalRoute } from '@/core/services/navigation/stack_router';
import { ColorHelper } from '@/core/utils/helpers/color_helper';
import { relativeDateText } from '@/core/utils/relative_date_text';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { TextRun } from '@/shared/widgets/widget_text';
import type { ModelBookmark } from '../models/model_bookmark';

/** Share of the card's width a swipe must pass to ask for removal. */
const dismissThreshold = 0.4;
/** Movement under this many pixels is a tap, not a swipe. */
const tapSlop = 8;

export interface BookmarkCardProps {
  bookmark: ModelBookmark;
  onTap: () => void;
  /** The user swiped the card away and confirmed. */
  onDismissed: () => void;
}

/**
 * One gesture, kept from press to release. `x` and `y` stay at the starting point, so each move
 * yields the total distance, not a step.
 */
interface Drag {
  pointerId: number;
  x: number;
  y: number;
  /** 1 when the start of the reading direction is to the right (right to left). */
  towardStart: -1 | 1;
  /**
   * Null until the movement is large enough to judge, then fixed for the rest of the gesture.
   */
  horizontal: boolean | null;
}

/**
 * A bookmark as a coloured card. It can be swiped from the end toward the start of the reading
 * direction; a dialog then confirms the removal, and Cancel slides it back.
 */
export function BookmarkCard({ bookmark, onTap, onDismissed }: BookmarkCardProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const color = ColorHelper.fromHex(bookmark.getColor());
  const [offset, setOffsetState] = useState(0);
  // Read when the finger lifts, which can come before the last move has been drawn.
  const offsetNow = useRef(0);
  // Every change of offset must go through here. Setting the state alone would leave the ref
  // behind, and the release would be judged by an old distance.
  const setOffset = (value: number) => {
    offsetNow.current = value;
    setOffsetState(value);
  };
  const [dragging, setDragging] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const drag = useRef<Drag | null>(null);
  // Outlives `drag`, because the click event arrives after the release has already cleared that
  // ref.
  const moved = useRef(false);
  const surface = useRef<HTMLDivElement | null>(null);

  const cancel = () => {
    setConfirming(false);
    setOffset(0);
  };
  // Gets the same `cancel` as the dialog's `onClose`, so leaving by either path also brings the
  // card back to offset 0.
  useModalRoute(confirming, cancel);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // No new gesture starts while the dialog is open, and a mouse must use its main button.
    if (confirming || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // Read from the rendered element at each press, so the swipe follows the direction actually in
    // force. Left to right gives -1, a swipe to the left; right to left gives 1.
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    drag.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, towardStart: rtl ? 1 : -1, horizontal: null };
    moved.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Drops hover moves without a press and moves of a pointer other than the recorded one.
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.x;
    const dy = event.clientY - d.y;
    if (d.horizontal === null) {
      // With a slop of 8, a move of 5 across and 7 down is still undecided; 8 across and 3 down
      // becomes a swipe. A tie such as 8 and 8 counts as vertical.
      if (Math.abs(dx) < tapSlop && Math.abs(dy) < tapSlop) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      // Set for vertical movement too, so that scrolling over the card does not open the verse.
      moved.current = true;
      if (!d.horizontal) return;
      // Capture keeps the moves coming once the pointer has left the card. The optional call lets
      // the swipe go on where the method does not exist.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      // Switches off the 200 ms transition, which would otherwise make the card lag behind the
      // finger.
      setDragging(true);
    }
    if (!d.horizontal) return;
    // Only toward the start: the other way the card stays put.
    setOffset(Math.sign(dx) === d.towardStart ? dx : 0);
  };
  // Serves both release and cancel, so a gesture the browser takes over for scrolling is also
  // cleaned up.
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    // A tap or a vertical move never shifted the card, so there is nothing to settle.
    if (!d.horizontal) return;
    const width = surface.current?.offsetWidth ?? 1;
    // On a card 300 pixels wide the limit is 120: at exactly 120 it slides back, at 121 it asks.
    // The absolute value is needed because the offset is negative in left to right layouts.
    if (Math.abs(offsetNow.current) > width * dismissThreshold) {
      // Moves the card out by its full width, leaving the red layer in view behind the dialog.
      setOffset(d.towardStart * width);
      setConfirming(true);
    } else {
      setOffset(0);
    }
  };

  const subtitle = colors.subtitleColor.toCss();
  const note = bookmark.note;
  return (
    <Box sx={{ position: 'relative', mb: 2, borderRadius: '12px', overflow: 'hidden' }} data-testid={`bookmark-card-${bookmark.bookmarkId}`} data-verse-id={bookmark.verseId}>
      <Box
        aria-hidden
        sx={{ position: 'absolute', inset: 0, backgroundColor: colors.errorColor.toCss(), display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}
      >
        <DeleteIcon sx={{ color: '#ffffff', position: 'absolute', right: '20px' }} />
      </Box>
      <Card
        ref={surface}
        elevation={0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClick={() => {
          // A swipe can end in a click as well; the flag swallows that one and is then reset for
          // the next.
          if (!moved.current) onTap();
          moved.current = false;
        }}
        role="button"
        tabIndex={0}
        onKeyDown={(event) => {
          // The card is a div with a button role, so the browser does not turn these keys into
          // clicks. Keys involve no drag, hence no look at `moved`.
          if (event.key === 'Enter' || event.key === ' ') onTap();
        }}
        sx={{
          position: 'relative',
          borderRadius: '12px',
          border: `1px solid ${color.withOpacity(0.3).toCss()}`,
          cursor: 'pointer',
          touchAction: 'pan-y',
          userSelect: 'none',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
        }}
      >
        <Box sx={{ p: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box sx={{ width: 36, height: 36, borderRadius: '8px', backgroundColor: color.withOpacity(0.1).toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
              <BookmarkIcon data-testid="bookmark-color-icon" sx={{ fontSize: 20, color: color.toCss() }} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>{bookmark.surahName}</Typography>
              <Typography variant="bodySmall" sx={{ color: subtitle, display: 'block' }}>
                <TextRun>{`${l10n.verse} ${bookmark.verseNumber} • ${l10n.page} ${bookmark.pageNumber}`}</TextRun>
              </Typography>
            </Box>
            <Typography variant="bodySmall" sx={{ color: subtitle }} data-testid="bookmark-date">
              <TextRun>{relativeDateText(bookmark.createdAt, l10n, { smallestUnit: 'day', dateStyle: 'plain' })}</TextRun>
            </Typography>
          </Box>
          <Box dir="rtl" sx={{ mt: 1.5, ...ThemeConfig.arabicTextStyle(20), textAlign: 'start' }}>
            {bookmark.arabicText}
          </Box>
          {bookmark.translation != null && (
            <Typography variant="bodyMedium" component="p" dir="auto" sx={{ mt: 1, textAlign: 'start' }} data-testid="bookmark-translation">
              {bookmark.translation}
            </Typography>
          )}
          {note != null && note !== '' && (
            <>
              <Divider sx={{ my: 1.5 }} />
              <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }} data-testid="bookmark-note">
                <NoteIcon sx={{ fontSize: 16, color: subtitle, mt: '2px' }} />
                {/* The user's own words, in whichever language and direction they wrote them. */}
                <Typography variant="bodyMedium" dir="auto" sx={{ fontStyle: 'italic' }}>{note}</Typography>
              </Box>
            </>
          )}
        </Box>
      </Card>
      <Dialog open={confirming} onClose={cancel}>
        <DialogTitle>{l10n.removeBookmark}</DialogTitle>
        <DialogContent>
          <DialogContentText>{l10n.removeBookmarkConfirmation}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={cancel}>{l10n.cancel}</Button>
          <Button
            variant="contained"
            onClick={() => {
              // The offset is deliberately not reset, unlike in `cancel`: the card stays out of
              // view instead of sliding back while the parent removes the bookmark.
              setConfirming(false);
              onDismissed();
            }}
          >
            {l10n.remove}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
