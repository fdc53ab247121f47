/*
 * Shows the bookmarks as cards, or a spinner, a load failure or an empty state in their place.
 * BookmarksContent picks one of these four from the view model's state, and the order of its
 * checks matters because each relies on the earlier ones having returned. Pulls, retries, taps and
 * dismissals go back to the view model, which owns the list.
 */
import Box from '@mui/material/Box';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import { RouteSurahList } from '@/app/router/app_router.gr';
import { useTabsRouter } from '@/app/router/router_view';
import { useAppColors } from '@/core/utils/app_colors';
import { BaseState } from '@/core/base/base_view';
import { ActivityState } from '@/core/data/enums/activity_state';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { BookmarkCard } from '../widgets/widget_bookmark_card';
import { PullToRefresh } from '@/shared/widgets/widget_pull_to_refresh';
import { WidgetLoadFailure } from '@/shared/widgets/widget_load_failure';
import { CentredEmptyState, CentredProgress } from './browse/browse_parts';
import { ViewModelBookmarks } from './vm_bookmarks';

function BookmarksContent({ viewModel }: { viewModel: ViewModelBookmarks }) {
  // Both hooks stay above the first return, since React needs the same hooks in the same order on
  // each render.
  const l10n = useAppLocalizations();
  // The Quran tab's own sub-tab router; elsewhere there is none with a Surahs tab.
  const tabsRouter = useTabsRouter();
  // Tested first, so cards already held also give way to the spinner while the state is loading.
  if (viewModel.activityState === ActivityState.loading) return <CentredProgress />;
  // The failure takes the screen only when no card is held: after a failed refresh with 3
  // bookmarks, the 3 cards stay.
  if (viewModel.bookmarks.length === 0 && viewModel.loadFailure !== null) {
    return <WidgetLoadFailure failure={viewModel.loadFailure} testId="bookmarks-load-failure" onRetry={() => void viewModel.loadBookmarks()} />;
  }
  if (viewModel.bookmarks.length === 0) {
    // With no tabs router, or one that lacks the surah list route, the tap does nothing.
    const goToQuran = () => {
      if (tabsRouter?.routes.some((route) => route.name === RouteSurahList.routeName)) tabsRouter.navigate(new RouteSurahList());
    };
    // Pullable too: without it, a first bookmark made while reading could never show here.
    return (
      <PullToRefresh onRefresh={() => viewModel.loadBookmarks()} testId="bookmark-list" sx={{ display: 'flex', flexDirection: 'column' }}>
        <CentredEmptyState icon={BookmarkBorderIcon} message={l10n.noBookmarksFound} actionLabel={l10n.goToQuran} onAction={goToQuran} />
      </PullToRefresh>
    );
  }
  // Keys are bookmark ids, not positions, so the other cards keep their identity when one is
  // removed or put back.
  return (
    <PullToRefresh onRefresh={() => viewModel.loadBookmarks()} testId="bookmark-list">
      <Box sx={{ m: 2 }}>
        {viewModel.bookmarks.map((bookmark) => (
          <BookmarkCard
            key={bookmark.bookmarkId}
            bookmark={bookmark}
            onTap={() => viewModel.navigateToVerse(bookmark.surahId, bookmark.verseNumber)}
            onDismissed={() => void viewModel.deleteBookmark(bookmark.bookmarkId)}
          />
        ))}
      </Box>
    </PullToRefresh>
  );
}

/** The Bookmarks sub-tab of the Quran tab. */
export function ViewBookmarks() {
  const colors = useAppColors();
  return (
    <BaseState
      screenName="ViewBookmarks"
      createViewModel={() => new ViewModelBookmarks()}
      buildContent={(viewModel) => (
        <Box data-testid="ViewBookmarks" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: colors.backgroundColor.toCss() }}>
          <BookmarksContent viewModel={viewModel} />
        </Box>
      )}
    />
  );
}
