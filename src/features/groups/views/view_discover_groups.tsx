/*
 * Lets the user search, filter, sort and page through the groups on offer, and join one or ask to
 * join it. The view model holds the query, the loaded groups and the load state; the component
 * itself keeps just the text of the search field and a reference to the list area. Typing, chips
 * and bottom sheets call the view model, and its state then picks between spinner, failure, empty
 * message and list. Further pages are requested from two places: the scroll handler, and an effect
 * for lists too short to scroll. The search text exists both here and in the view model, so code
 * that resets it must reset both.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import FilterListIcon from '@mui/icons-material/FilterList';
import GroupsOutlinedIcon from '@mui/icons-material/GroupsOutlined';
import PieChartOutlineIcon from '@mui/icons-material/PieChartOutline';
import SearchIcon from '@mui/icons-material/Search';
import SortIcon from '@mui/icons-material/Sort';
import { useEffect, useRef, useState } from 'react';
import { BaseState } from '@/core/base/base_view';
import { showModalBottomSheet } from '@/core/base/base_bottom_sheet';
import { ActivityState } from '@/core/data/enums/activity_state';
import { GroupFilterType } from '@/core/data/enums/group_filter_type';
import { GroupSortType } from '@/core/data/enums/group_sort_type';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { PullToRefresh } from '@/shared/widgets/widget_pull_to_refresh';
import { WidgetEmptyState } from '@/shared/widgets/widget_empty_state';
import { WidgetLoadFailure } from '@/shared/widgets/widget_load_failure';
import { TextRun } from '@/shared/widgets/widget_text';
import { FilterDiscoverBottomSheet } from '../bs/bs_filter_discover';
import { GroupJoinOptionsBottomSheet } from '../bs/bs_group_join_options';
import { SortDiscoverBottomSheet } from '../bs/bs_sort_discover';
import type { ModelDiscoverGroup } from '../models/model_discover_group';
import { ModelCreateJoinRequestRequest } from '../models/model_join_request';
import type { IconComponent } from '../widgets/group_display';
import { DiscoverGroupCard } from '../widgets/widget_discover_group_card';
import { ViewModelDiscoverGroups } from './vm_discover_groups';

/** A further page is asked for once the list is scrolled this close to its end. */
const loadMoreDistance = 200;

/**
 * The chip keeps no state of its own: it goes away when the parent stops rendering it, after
 * onRemove has changed the query.
 */
export interface FilterChipProps {
  /**
   * Used twice, as the visible text and as the end of the close button's accessible name, so
   * several chips in a row can be told apart by a screen reader.
   */
  label: string;
  onRemove: () => void;
  /**
   * A component, not a rendered element, because the chip sets its size and colour itself.
   */
  icon: IconComponent;
  testId?: string;
}

/** A removable pill of one query setting; only its close icon is tappable. */
export function FilterChip({ label, onRemove, icon: Icon, testId }: FilterChipProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  return (
    <Box data-testid={testId} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, paddingInlineStart: 1.5, paddingInlineEnd: 0.5, py: 0.25, borderRadius: '16px', flexShrink: 0, backgroundColor: colors.primaryColor.withOpacity(0.1).toCss() }}>
      <Icon sx={{ fontSize: 14, color: colors.primaryColor.toCss() }} />
      <Typography component="span" dir="auto" sx={{ fontSize: 12, fontWeight: 700, color: colors.primaryColor.toCss(), whiteSpace: 'nowrap' }}>
        {label}
      </Typography>
      <IconButton size="small" aria-label={`${l10n.removeFilter} ${label}`} onClick={onRemove} sx={{ p: 0.5 }}>
        <CloseIcon sx={{ fontSize: 14 }} />
      </IconButton>
    </Box>
  );
}

/**
 * Every branch of the list is drawn into the same wrapper under the search field and chips, so
 * these controls stay usable while the list loads, fails or is empty.
 */
function DiscoverContent({ viewModel }: { viewModel: ViewModelDiscoverGroups }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // What the field shows. The search chip and the empty message read viewModel.searchQuery
  // instead, so the two can differ until the view model has taken over the typed text.
  const [searchText, setSearchText] = useState('');
  const listArea = useRef<HTMLDivElement | null>(null);

  const onSearchChanged = (text: string) => {
    setSearchText(text);
    viewModel.searchGroups(text);
  };
  // Shared by the clear icon in the field and the close icon of the search chip. Unlike typing, it
  // passes the immediate option. Without the local reset the old words would stay in the field
  // after the query was emptied.
  const clearSearch = () => {
    setSearchText('');
    viewModel.searchGroups('', { immediate: true });
  };
  // Serves both the "clear all" button and the action of the empty state. resetAllFilters cannot
  // reach the local search text, so that is emptied here as well.
  const clearAll = () => {
    setSearchText('');
    viewModel.resetAllFilters();
  };

  const onScroll = (element: HTMLDivElement) => {
    // With a scrollHeight of 2000 and a clientHeight of 600, this holds from a scrollTop of 1200
    // on, since 1200 + 600 reaches 2000 - 200. Scroll events keep coming inside that zone, and
    // this handler has no check of its own for a page already under way.
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - loadMoreDistance) void viewModel.loadMoreGroups();
  };

  // A page that does not fill the screen can never be scrolled to its end: ask for the next one.
  const groupCount = viewModel.groups.length;
  // Runs again whenever the number of groups changes, so short pages are added one after another
  // until the list can scroll by more than 200 pixels. For example, 1 pixel of scroll room after
  // the first page asks for a second; 400 pixels after that one ends the chain. hasReachedMax is a
  // dependency too, so a change in it repeats the check even when the count stays the same.
  useEffect(() => {
    // The ref sits on the wrapper, which outlives the changing branches, and the scrolling element
    // is looked up inside it by test id. Renaming "discover-list" in one place only would quietly
    // stop the automatic filling.
    const element = listArea.current?.querySelector<HTMLDivElement>('[data-testid="discover-list"]');
    if (!element || groupCount === 0) return;
    if (element.scrollHeight - element.clientHeight <= loadMoreDistance) void viewModel.loadMoreGroups();
  }, [groupCount, viewModel, viewModel.hasReachedMax]);

  // The join and request callbacks return the view model's result to the sheet, while the cancel
  // callback merely starts a refresh and returns nothing.
  const showJoinOptions = (group: ModelDiscoverGroup) => {
    void showModalBottomSheet((close) => (
      <GroupJoinOptionsBottomSheet
        group={group}
        onJoin={(groupId) => viewModel.joinPublicGroup(groupId)}
        onRequestJoin={(groupId, message) => viewModel.createJoinRequest(groupId, new ModelCreateJoinRequestRequest({ message }))}
        onCancelRequest={() => void viewModel.refreshGroups()}
        close={close}
      />
    ));
  };
  // applyFilters is handed over as a bare reference, so it has to work without being called on
  // viewModel. Turning it into an ordinary method that uses "this" would break the sheet. The
  // current values are passed in so the sheet can start from the filters in force.
  const showFilterSheet = () => {
    void showModalBottomSheet((close) => (
      <FilterDiscoverBottomSheet onApply={viewModel.applyFilters} currentType={viewModel.groupType} currentMinProgress={viewModel.minProgress} currentMaxProgress={viewModel.maxProgress} close={close} />
    ));
  };
  // applySortFilter is passed as a bare reference too, with the same need to work detached from
  // viewModel.
  const showSortSheet = () => {
    void showModalBottomSheet((close) => <SortDiscoverBottomSheet onSelect={viewModel.applySortFilter} currentSort={viewModel.sortType} close={close} />);
  };

  const { groups, searchQuery } = viewModel;
  let list;
  // The large spinner is limited to an empty list, so groups already loaded stay on screen during
  // a reload.
  if (viewModel.activityState === ActivityState.loading && groups.length === 0) {
    list = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress data-testid="discover-spinner" sx={{ color: colors.primaryColor.toCss() }} />
      </Box>
    );
  } else if (viewModel.loadFailed) {
    // Tested before the empty case, since a failed first load also leaves no groups and would
    // otherwise be reported as "no groups found". While the failure stands, it also takes the
    // place of groups loaded earlier.
    list = <WidgetLoadFailure testId="discover-load-failure" failure={viewModel.loadFailure ?? undefined} onRetry={() => void viewModel.refreshGroups()} />;
  } else if (groups.length === 0) {
    // The wording depends on the search text alone: when a type or progress filter excludes
    // everything and no search is set, the general message appears.
    list = <WidgetEmptyState icon={GroupsOutlinedIcon} message={searchQuery !== '' ? l10n.noGroupsMatchSearch : l10n.noGroupsFound} actionLabel={l10n.resetFilters} onAction={clearAll} />;
  } else {
    // The count line shows totalCount, not the number of cards loaded so far, and is left out at
    // 0. At the bottom, the small spinner wins over the end note, and neither appears while more
    // pages remain and none is loading.
    list = (
      <PullToRefresh onRefresh={() => viewModel.refreshGroups()} onScroll={onScroll} testId="discover-list" sx={{ flex: 1, minHeight: 0, px: 2, pb: 2 }}>
        {/* One pixel more than the area, so the list can always be pulled. */}
        <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
          {viewModel.totalCount > 0 && (
            <Typography variant="bodyMedium" data-testid="discover-count" sx={{ color: colors.subtitleColor.toCss(), my: 1 }}>
              <TextRun>{l10n.groupsFound(viewModel.totalCount)}</TextRun>
            </Typography>
          )}
          {groups.map((group) => (
            <DiscoverGroupCard key={group.id} group={group} onTap={() => viewModel.openGroupOfMember(group)} onJoinPressed={() => showJoinOptions(group)} />
          ))}
          {viewModel.isLoadingMore && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <CircularProgress size={24} data-testid="discover-more-spinner" sx={{ color: colors.primaryColor.toCss() }} />
            </Box>
          )}
          {!viewModel.isLoadingMore && viewModel.hasReachedMax && (
            <Typography variant="bodyMedium" data-testid="discover-end" sx={{ textAlign: 'center', fontStyle: 'italic', color: colors.subtitleColor.toCss(), py: 2 }}>
              {l10n.endOfResults}
            </Typography>
          )}
        </Box>
      </PullToRefresh>
    );
  }

  // 0 to 100 counts as no filter. A range of 0 to 80 gives true through its upper bound, and the
  // chip then names both ends.
  const rangeShown = viewModel.minProgress > 0 || viewModel.maxProgress < 100;
  // hasActiveFilters decides whether the chip row exists, and each chip then tests its own
  // setting. A new kind of filter therefore needs its own chip here and must also count in
  // hasActiveFilters, or its chip stays hidden when it is the sole filter.
  return (
    <Box data-testid="ViewDiscoverGroups" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: 2, pt: 2 }}>
        <TextField
          fullWidth
          size="small"
          value={searchText}
          onChange={(event) => onSearchChanged(event.target.value)}
          placeholder={l10n.searchGroups}
          slotProps={{
            htmlInput: { 'data-testid': 'discover-search-input', 'aria-label': l10n.searchGroups, dir: 'auto', maxLength: 100, enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                searchText !== '' ? (
                  <InputAdornment position="end">
                    <IconButton size="small" aria-label={l10n.clearSearch} onClick={clearSearch}>
                      <ClearIcon />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
        />
        <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
          <Button variant="outlined" sx={{ flex: 1 }} startIcon={<FilterListIcon />} onClick={showFilterSheet}>
            {l10n.filter}
          </Button>
          <Button variant="outlined" sx={{ flex: 1 }} startIcon={<SortIcon />} onClick={showSortSheet}>
            {l10n.sortBy}
          </Button>
        </Box>
        {viewModel.hasActiveFilters && (
          <Box data-testid="discover-chips" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, overflowX: 'auto', pb: 0.5 }}>
            {viewModel.groupType !== GroupFilterType.all && <FilterChip testId="chip-type" label={viewModel.groupType.getDisplayName()} icon={FilterListIcon} onRemove={() => viewModel.resetGroupTypeFilter()} />}
            {rangeShown && <FilterChip testId="chip-range" label={l10n.progressRange(viewModel.minProgress, viewModel.maxProgress)} icon={PieChartOutlineIcon} onRemove={() => viewModel.resetProgressFilter()} />}
            {viewModel.sortType !== GroupSortType.newest && <FilterChip testId="chip-sort" label={viewModel.sortType.getDisplayName()} icon={SortIcon} onRemove={() => viewModel.resetSortFilter()} />}
            {searchQuery !== '' && <FilterChip testId="chip-search" label={`"${searchQuery}"`} icon={SearchIcon} onRemove={clearSearch} />}
            <Button size="small" onClick={clearAll} sx={{ flexShrink: 0 }}>
              {l10n.clearAll}
            </Button>
          </Box>
        )}
      </Box>
      <Box ref={listArea} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', mt: 1 }}>{list}</Box>
    </Box>
  );
}

/** The groups on offer, searched, filtered, sorted and paged, each with its way in. */
export function ViewDiscoverGroups() {
  // BaseState receives a factory and not an instance, so rendering this component does not by
  // itself construct a view model.
  return <BaseState screenName="ViewDiscoverGroups" createViewModel={() => new ViewModelDiscoverGroups()} buildContent={(viewModel) => <DiscoverContent viewModel={viewModel} />} />;
}
