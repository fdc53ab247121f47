/*
 * Shows three shortcut tiles and, below them, a sideways-scrolling strip of bookmarks. All taps
 * leave through the callbacks in the props; the tiles and bookmark cards do no navigation
 * themselves. A bookmark's stored colour name passes through `bookmarkAccentRole` to a theme role
 * and then to a CSS colour that tints its card. The strip shows every bookmark it is given in the
 * given order, so choosing the recent ones is the caller's job.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import NoteIcon from '@mui/icons-material/Note';
import ViewModuleIcon from '@mui/icons-material/ViewModule';
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { ARABIC_FONT_FAMILY } from '@/app/theme/theme_config';
import { useAppColors, type AppColors } from '@/core/utils/app_colors';
import { debugLine } from '@/core/services/local_data/quran_debug_log';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { TextRun } from '@/shared/widgets/widget_text';
import type { ModelVerseBookmark } from '../models/model_verse_bookmark';
import { bookmarkAccentRole } from './home_texts';

export interface WidgetQuickAccessGridProps {
  /**
   * Null and an empty array look the same: the heading, the "see all" button and the strip are
   * left out and only the tiles remain.
   */
  bookmarks: readonly ModelVerseBookmark[] | null;
  onSurahsTap: () => void;
  onJuzTap: () => void;
  /**
   * Used twice: by the bookmarks tile and by the "see all" button above the strip.
   */
  onBookmarksTap: () => void;
  /**
   * Receives the whole bookmark, so the caller can read the surah and verse to open from it.
   */
  onBookmarkTap: (bookmark: ModelVerseBookmark) => void;
}

/**
 * The one bookmark colour held here as a fixed value instead of being read from the theme colours,
 * so it stays the same in every theme.
 */
const purple = '#9c27b0';

/**
 * Gives the CSS colour for a bookmark's colour name. For example, `green` becomes the role
 * `successColor` and then the theme's value for it, `purple` becomes `#9c27b0`, and an unlisted
 * name such as `Green` falls back to `primaryColor`.
 */
function accentOf(color: string, colors: AppColors): string {
  const role = bookmarkAccentRole(color);
  // Testing for `purple` first also narrows the type, so that the remaining roles can index the
  // theme colours. A new role in `bookmarkAccentRole` needs either a matching theme colour or its
  // own branch here.
  return role === 'purple' ? purple : colors[role].toCss();
}

/**
 * `flex: 1` gives the tiles in a row equal widths. The colour must be a finished CSS value, since
 * it is placed inside `color-mix` for the pale circle as well as used for the icon.
 */
function Tile({ icon: Icon, label, color, onTap }: { icon: ComponentType<SvgIconProps>; label: string; color: string; onTap: () => void }) {
  const colors = useAppColors();
  return (
    <ButtonBase onClick={onTap} sx={{ flex: 1, flexDirection: 'column', gap: 1, py: 2, borderRadius: 3, border: 1, borderColor: 'divider', backgroundColor: colors.surfaceColor.toCss() }}>
      <Box sx={{ width: 48, height: 48, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: `color-mix(in srgb, ${color} 15%, transparent)` }}>
        <Icon sx={{ color }} />
      </Box>
      <Typography variant="labelLarge">{label}</Typography>
    </ButtonBase>
  );
}

/**
 * The tap callback takes no argument; the grid has already bound it to this bookmark.
 */
function BookmarkTile({ bookmark, onTap }: { bookmark: ModelVerseBookmark; onTap: () => void }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // One accent colours the border, the bookmark icon and the 8% tint behind the Arabic text, so
  // the three stay in step.
  const accent = accentOf(bookmark.color, colors);
  // The size is fixed at 220 by 130 and `0 0 auto` stops the card from shrinking, so extra cards
  // overflow the strip and scroll instead of being squeezed. With so little height, the Arabic
  // text is cut at two lines and the name and note at one. The note row is left out for both a
  // null and an empty note.
  return (
    <ButtonBase
      data-testid="recent-bookmark"
      onClick={() => {
        // Logged before the callback runs, so the tap is on record even if opening the verse
        // fails.
        debugLine(`Bookmark tapped: ${bookmark.surahName} - Verse ${bookmark.verseNumber}`);
        onTap();
      }}
      sx={{ flex: '0 0 auto', width: 220, height: 130, p: 1.5, borderRadius: 3, border: 1, borderColor: accent, flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start', textAlign: 'start', backgroundColor: colors.surfaceColor.toCss() }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Typography variant="titleSmall" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
          <TextRun>{bookmark.surahName}</TextRun>
        </Typography>
        <BookmarkIcon sx={{ fontSize: 16, color: accent }} />
      </Box>
      <Typography variant="bodySmall" sx={{ color: colors.subtitleColor.toCss() }}>
        <TextRun>{`${l10n.verse} ${bookmark.verseNumber} · ${l10n.page} ${bookmark.pageNumber}`}</TextRun>
      </Typography>
      <Typography
        lang="ar"
        dir="rtl"
        sx={{ mt: 0.5, px: 0.5, borderRadius: 1, fontFamily: ARABIC_FONT_FAMILY, fontSize: 13, textAlign: 'right /* @noflip */', backgroundColor: `color-mix(in srgb, ${accent} 8%, transparent)`, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {bookmark.arabicText}
      </Typography>
      {bookmark.note !== null && bookmark.note !== '' && (
        <Box sx={{ mt: 0.5, display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <NoteIcon sx={{ fontSize: 12, color: colors.subtitleColor.toCss() }} />
          <Typography variant="bodySmall" sx={{ fontStyle: 'italic' }} noWrap>
            <TextRun>{bookmark.note}</TextRun>
          </Typography>
        </Box>
      )}
    </ButtonBase>
  );
}

/** The three Quran sub-tabs as tiles and, when there are any, a strip of the latest bookmarks. */
export function WidgetQuickAccessGrid({ bookmarks, onSurahsTap, onJuzTap, onBookmarksTap, onBookmarkTap }: WidgetQuickAccessGridProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // The strip is 140 high and its cards 130, which leaves 10 pixels below them inside the
  // scrolling box. Cards are keyed by `bookmarkId`, so the ids must be unique within the list.
  return (
    <Box data-testid="quick-access">
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Tile icon={FormatListNumberedIcon} label={l10n.surahs} color={colors.primaryColor.toCss()} onTap={onSurahsTap} />
        <Tile icon={ViewModuleIcon} label={l10n.juz} color={colors.infoColor.toCss()} onTap={onJuzTap} />
        <Tile icon={BookmarkBorderIcon} label={l10n.bookmarks} color={colors.warningColor.toCss()} onTap={onBookmarksTap} />
      </Box>
      {bookmarks !== null && bookmarks.length > 0 && (
        <Box sx={{ mt: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography variant="titleMedium" component="h3" sx={{ flex: 1, fontWeight: 700 }}>{l10n.recentBookmarks}</Typography>
            <Button variant="text" onClick={onBookmarksTap}>{l10n.seeAll}</Button>
          </Box>
          <Box data-testid="recent-bookmarks" sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', height: 140, alignItems: 'flex-start' }}>
            {bookmarks.map((bookmark) => (
              <BookmarkTile key={bookmark.bookmarkId} bookmark={bookmark} onTap={() => onBookmarkTap(bookmark)} />
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}
