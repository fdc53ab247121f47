import Box from '@mui/material/Box';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import { useAppLocalizations } from '../../gen_l10n/app_localizations';
import { WidgetEmptyState } from './widget_empty_state';

export interface WidgetLoadFailureProps {
  /** What could not be loaded; a general line when not given. */
  message?: string;
  onRetry: () => void;
  testId?: string;
}

/**
 * A load that failed, shown where its content would be, with Retry: the screen does not pass off
 * a failure as an empty list, nor keep showing what an older request found.
 */
export function WidgetLoadFailure({ message, onRetry, testId = 'load-failure' }: WidgetLoadFailureProps) {
  const l10n = useAppLocalizations();
  return (
    <Box data-testid={testId} sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <WidgetEmptyState icon={ErrorOutlineIcon} message={message ?? l10n.loadFailed} actionLabel={l10n.retry} onAction={onRetry} />
    </Box>
  );
}
