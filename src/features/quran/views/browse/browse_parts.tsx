import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { ThemeConfig } from '@/app/theme/theme_config';

/** The centred activity indicator that stands in for a list while it loads. */
export function CentredProgress() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: ThemeConfig.primaryColor.toCss() }} />
    </Box>
  );
}

export interface EmptyStateProps {
  icon: ReactElement<{ sx?: object }>;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** The empty-state block of the browse tabs: a faint icon, the message and an optional action. */
export function EmptyState({ icon, message, actionLabel, onAction }: EmptyStateProps) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 4, gap: 3, textAlign: 'center' }}>
      <Box sx={{ fontSize: 80, lineHeight: 0, color: ThemeConfig.primaryColor.withOpacity(0.3).toCss() }}>{icon}</Box>
      <Typography variant="titleMedium" sx={{ color: ThemeConfig.subtitleColor.toCss() }}>{message}</Typography>
      {actionLabel && onAction && (
        <Button variant="contained" onClick={onAction}>{actionLabel}</Button>
      )}
    </Box>
  );
}

/** A section title of a list. */
export function SectionHeader({ title }: { title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography variant="titleLarge" sx={{ flex: 1, textAlign: 'start' }}>{title}</Typography>
    </Box>
  );
}
