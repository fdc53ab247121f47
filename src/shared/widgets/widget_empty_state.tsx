/*
 * Draws a placeholder where content would otherwise be: a faded icon, a message and, optionally, a
 * button, stacked in one column. It holds no state of its own; the caller supplies the icon, texts
 * and callback, which lets the load failure view reuse it with a retry button.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { useAppColors } from '../../core/utils/app_colors';
import { TextRun } from './widget_text';

type IconComponent = ComponentType<SvgIconProps>;

export interface WidgetEmptyStateProps {
  /**
   * Takes the component itself, not a rendered element, because the size and colour are applied
   * here.
   */
  icon: IconComponent;
  message: string;
  /**
   * Ignored without onAction; an empty label also leaves the button out.
   */
  actionLabel?: string;
  onAction?: () => void;
}

/** A centred icon and message for an empty list, with an action when both its label and callback are given. */
export function WidgetEmptyState({ icon: Icon, message, actionLabel, onAction }: WidgetEmptyStateProps) {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: '32px' }} data-testid="empty-state">
      <Icon sx={{ fontSize: 80, color: colors.primaryColor.withOpacity(0.3).toCss() }} />
      <Box sx={{ height: 24 }} />
      <Typography variant="titleMedium" sx={{ textAlign: 'center', color: colors.subtitleColor.toCss() }}>
        <TextRun>{message}</TextRun>
      </Typography>
      {actionLabel && onAction && (
        <>
          <Box sx={{ height: 24 }} />
          <Button variant="contained" onClick={onAction}>
            {actionLabel}
          </Button>
        </>
      )}
    </Box>
  );
}
