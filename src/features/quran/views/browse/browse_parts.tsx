import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { ThemeConfig } from '@/app/theme/theme_config';
import { WidgetEmptyState, type WidgetEmptyStateProps } from '@/shared/widgets/widget_empty_state';

/** The centred activity indicator that stands in for a list while it loads. */
export function CentredProgress() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: ThemeConfig.primaryColor.toCss() }} />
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
