import Box from '@mui/material/Box';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import type { LoadFailure } from '../../core/base/load_failure';
import { useAppLocalizations } from '../../gen_l10n/app_localizations';
import { WidgetEmptyState } from './widget_empty_state';

export interface WidgetLoadFailureProps {
  /** What could not be loaded; a general line when not given. */
  message?: string;
  /** Why: a lost connection is told in the app's own words, whatever `message` says. */
  failure?: LoadFailure;
  onRetry: () => void;
  testId?: string;
}

/**
 * A load that failed, shown where its content would be, with Retry: the screen does not pass off
 * a failure as an empty list, nor keep showing what an older request found.
 */
export function WidgetLoadFailure({ message, failure, onRetry, testId = 'load-failure' }: WidgetLoadFailureProps) {
  const l10n = useAppLocalizations();
  const noConnection = failure === 'noConnection';
  return (
    <Box data-testid={testId} data-failure={failure} sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <WidgetEmptyState
        icon={noConnection ? CloudOffIcon : ErrorOutlineIcon}
        message={noConnection ? l10n.noServerConnection : (message ?? l10n.loadFailed)}
        actionLabel={l10n.retry}
        onAction={onRetry}
      />
    </Box>
  );
}
