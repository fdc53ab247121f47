/*
 * Draws the list of juz as a two-column grid of cards that open the reading screen. BaseState
 * creates the view model and passes it to the content, which picks one of three views from its
 * state: a spinner, an empty state with retry, or the grid. Retry and pull-to-refresh both call
 * loadJuzList, and the result is read back from the view model's juzList.
 */
import Box from '@mui/material/Box';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import { RouteJuzReading } from '@/app/router/app_router.gr';
import { useAppColors } from '@/core/utils/app_colors';
import { BaseState } from '@/core/base/base_view';
import { ActivityState } from '@/core/data/enums/activity_state';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { JuzCard } from '../../widgets/widget_juz_card';
import { PullToRefresh } from '@/shared/widgets/widget_pull_to_refresh';
import { CentredEmptyState, CentredProgress } from './browse_parts';
import { ViewModelJuzList } from './vm_juz_list';

function JuzListContent({ viewModel }: { viewModel: ViewModelJuzList }) {
  const l10n = useAppLocalizations();
  // Tested before the list length, because juzList is also empty until the first load ends and the
  // empty message would show too early.
  if (viewModel.activityState === ActivityState.loading) return <CentredProgress />;
  if (viewModel.juzList.length === 0) {
    return <CentredEmptyState icon={MenuBookOutlinedIcon} message={l10n.noJuzFound} actionLabel={l10n.retry} onAction={() => void viewModel.loadJuzList()} />;
  }
  // The zero minimum in the column widths lets a card with long text shrink instead of widening
  // its column.
  return (
    <PullToRefresh onRefresh={() => viewModel.loadJuzList()} testId="juz-grid">
      <Box sx={{ margin: 2, display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 2 }}>
        {viewModel.juzList.map((juz) => (
          <Box key={juz.id} sx={{ aspectRatio: '0.8' }}>
            <JuzCard juz={juz} onTap={() => viewModel.navigate(new RouteJuzReading({ juzId: juz.id }))} />
          </Box>
        ))}
      </Box>
    </PullToRefresh>
  );
}

/** The Juz sub-tab of the Quran tab. */
export function ViewJuzList() {
  const colors = useAppColors();
  return (
    <BaseState
      screenName="ViewJuzList"
      createViewModel={() => new ViewModelJuzList()}
      buildContent={(viewModel) => (
        <Box data-testid="ViewJuzList" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: colors.backgroundColor.toCss() }}>
          <JuzListContent viewModel={viewModel} />
        </Box>
      )}
    />
  );
}
