import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useAppColors } from '@/core/utils/app_colors';
import { SettingsAppBar } from './widget_settings_app_bar';

/** The frame of a screen opened from the profile: its bar with the way back, then its body. */
export function SettingsPage({ testId, title, onBack, centredTitle, children }: { testId: string; title: string; onBack: () => void; centredTitle?: boolean; children: ReactNode }) {
  const colors = useAppColors();
  return (
    <Box data-testid={testId} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: colors.backgroundColor.toCss() }}>
      <SettingsAppBar title={title} onBack={onBack} centred={centredTitle} />
      {children}
    </Box>
  );
}
