/*
 * Shows the seasons of one group: a header with the group's name and season count, then the active
 * season, then the completed ones. A ViewModelSeasonHistory, created for the given group id, holds
 * the data and decides whether a new season may be started. Starting goes through a bottom sheet
 * whose callbacks lead back to the same view model. Pulling the list down loads the seasons again.
 */
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import GroupIcon from '@mui/icons-material/Group';
import HistoryIcon from '@mui/icons-material/History';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { showModalBottomSheet } from '@/core/base/base_bottom_sheet';
import { BaseState } from '@/core/base/base_view';
import { ActivityState } from '@/core/data/enums/activity_state';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { PullToRefresh } from '@/shared/widgets/widget_pull_to_refresh';
import { WidgetEmptyState } from '@/shared/widgets/widget_empty_state';
import { StartSeasonBottomSheet } from '../bs/bs_start_season';
import { ownDirection } from '../widgets/group_display';
import { AdminAppBar, CenteredSpinner } from '../widgets/widget_admin_parts';
import { SeasonCard } from '../widgets/widget_season_card';
import { seasonDays, ViewModelSeasonHistory } from './vm_season_history';

export interface ViewSeasonHistoryProps {
  groupId: string;
}

function SeasonHistoryContent({ viewModel }: { viewModel: ViewModelSeasonHistory }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // The sheet reports the keep-assignments choice and the start through separate callbacks.
  // startNewVorla gets no argument here, so the choice reaches it only through the view model, and
  // setKeepAssignments has to run before the start for the choice to count.
  const openStart = () => {
    void showModalBottomSheet((close) => (
      <StartSeasonBottomSheet onStartSeason={() => void viewModel.startNewVorla()} onKeepAssignmentsChanged={(keep) => viewModel.setKeepAssignments(keep)} close={close} />
    ));
  };
  // Read once and used for both entry points, the button of the empty state and the floating one,
  // so they appear and vanish together.
  const canStart = viewModel.canStartNewSeason;
  const detail = viewModel.groupDetail;
  const active = viewModel.activeSeason;
  const completed = viewModel.completedSeasons;
  // One reading of the clock for the whole render, so the day counts of all cards are measured
  // against the same instant.
  const now = Date.now();

  // Exactly one of three bodies is chosen: spinner, empty state or list. The app bar and the
  // floating button are drawn around it in each case, so going back works while the seasons load.
  let body;
  // Loading alone is not enough for the spinner: with seasons already present, a refresh keeps the
  // list on screen.
  if (viewModel.activityState === ActivityState.loading && viewModel.seasons.length === 0) {
    body = <CenteredSpinner />;
  } else if (viewModel.seasons.length === 0) {
    // Label and action are both left undefined for a user who may not start a season, so the
    // message stands without a button that does nothing.
    body = <WidgetEmptyState icon={HistoryIcon} message={l10n.noSeasonsFound} actionLabel={canStart ? l10n.startNewSeason : undefined} onAction={canStart ? openStart : undefined} />;
  } else {
    // The header depends on the group detail, which may be missing while seasons are present; the
    // cards are then drawn without it. The 88 pixel box at the end lets the last card scroll clear
    // of the floating button.
    body = (
      <PullToRefresh onRefresh={() => viewModel.loadSeasons()} testId="season-list" sx={{ flex: 1, minHeight: 0, p: 2 }}>
        {detail && (
          <Box data-testid="season-group-header" sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, mb: 2, borderRadius: '12px', border: `1px solid ${colors.subtitleColor.withOpacity(0.15).toCss()}` }}>
            {detail.profilePicture ? (
              <Box component="img" src={detail.profilePicture} alt="" sx={{ width: 56, height: 56, borderRadius: '12px', objectFit: 'cover' }} />
            ) : (
              <Box sx={{ width: 56, height: 56, borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primaryColor.withOpacity(0.1).toCss() }}>
                <GroupIcon sx={{ color: colors.primaryColor.toCss() }} />
              </Box>
            )}
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }} dir="auto" style={ownDirection}>{detail.name}</Typography>
              <Typography variant="bodySmall" dir="auto" style={ownDirection} sx={{ color: colors.subtitleColor.toCss() }} data-testid="season-count">{l10n.seasonsCount(viewModel.seasons.length)}</Typography>
            </Box>
          </Box>
        )}
        {active && (
          <>
            <Typography variant="titleMedium" sx={{ fontWeight: 700, mb: 1 }}>{l10n.activeSeason}</Typography>
            <SeasonCard season={active} isActive durationDays={seasonDays(active.startedAt, active.completedAt, now)} />
          </>
        )}
        {completed.length > 0 && (
          <>
            <Typography variant="titleMedium" sx={{ fontWeight: 700, mb: 1 }}>{l10n.pastSeasons}</Typography>
            {completed.map((season) => (
              <SeasonCard key={season.id} season={season} isActive={false} durationDays={seasonDays(season.startedAt, season.completedAt, now)} />
            ))}
          </>
        )}
        <Box sx={{ height: 88 }} />
      </PullToRefresh>
    );
  }

  // The relative position makes this box the anchor of the absolutely placed button, which
  // therefore stays put while the list scrolls beneath it.
  return (
    <Box data-testid="ViewSeasonHistory" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative', backgroundColor: colors.backgroundColor.toCss() }}>
      <AdminAppBar title={l10n.vorlaSeasons} onBack={() => viewModel.pop()} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      {canStart && (
        <Fab
          variant="extended"
          data-testid="start-season-fab"
          onClick={openStart}
          sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16, color: '#ffffff', backgroundColor: colors.primaryColor.toCss(), '&:hover': { backgroundColor: colors.primaryColor.toCss() } }}
        >
          <PlayArrowIcon sx={{ marginInlineEnd: 1 }} />
          {l10n.startNewSeason}
        </Fab>
      )}
    </Box>
  );
}

/** A group's running and completed seasons; an admin starts the next one here. */
export function ViewSeasonHistory({ groupId }: ViewSeasonHistoryProps) {
  return <BaseState screenName="ViewSeasonHistory" createViewModel={() => new ViewModelSeasonHistory(groupId)} buildContent={(viewModel) => <SeasonHistoryContent viewModel={viewModel} />} />;
}
