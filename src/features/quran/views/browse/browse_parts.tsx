import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useAppColors } from '@/core/utils/app_colors';
import { WidgetEmptyState, type WidgetEmptyStateProps } from '@/shared/widgets/widget_empty_state';

/** The centred activity indicator that stands in for a list while it loads. */
export function CentredProgress() {
  const colors = useAppColors();
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: colors.primaryColor.toCss() }} />
    </Box>
  );
}

/** The shared empty-state block, centred in the tab. */
export function CentredEmptyState(props: WidgetEmptyStateProps) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <WidgetEmptyState {...props} />
    </Box>
  );
}
