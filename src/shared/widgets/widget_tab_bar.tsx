import Tabs from '@mui/material/Tabs';
import type { ReactNode } from 'react';
import { useAppColors } from '../../core/utils/app_colors';

export interface WidgetTabBarProps {
  value: number;
  onChange: (index: number) => void;
  children: ReactNode;
}

/** The app's full-width tab bar: subtitle-coloured labels, the selected one and its indicator in the primary colour. */
export function WidgetTabBar({ value, onChange, children }: WidgetTabBarProps) {
  const colors = useAppColors();
  return (
    <Tabs
      value={value}
      onChange={(_, index: number) => onChange(index)}
      variant="fullWidth"
      textColor="inherit"
      sx={{ color: colors.subtitleColor.toCss(), '& .MuiTabs-indicator': { backgroundColor: colors.primaryColor.toCss() }, '& .Mui-selected': { color: colors.primaryColor.toCss() } }}
    >
      {children}
    </Tabs>
  );
}
