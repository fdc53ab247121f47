/*
 * Builds the settings menu from two stateless pieces: a bordered section with a heading, and
 * tappable rows that a caller can place in it as children. The section knows nothing about its
 * rows and puts no dividers between them. A row only reports its tap through `onTap`; what happens
 * next is the caller's business.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { ComponentType, ReactNode } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useAppColors } from '@/core/utils/app_colors';
import { TextRun } from '@/shared/widgets/widget_text';

export interface SettingsItemProps {
  /**
   * The component itself, not a rendered element, because the row creates it and sets its colour.
   */
  icon: ComponentType<SvgIconProps>;
  /**
   * Has to be a real CSS colour, since the row also writes it into `color-mix`. A theme path such
   * as `primary.main` would colour the icon through `sx` but leave the tile behind it without a
   * valid background.
   */
  iconColor?: string;
  title: string;
  /** Shown under the title, an empty text still taking its line; none without it. */
  subtitle?: string | null;
  onTap: () => void;
}

/** One row of the settings menu. */
export function SettingsItem({ icon: Icon, iconColor, title, subtitle, onTap }: SettingsItemProps) {
  const colors = useAppColors();
  const color = iconColor ?? colors.primaryColor.toCss();
  return (
    <ButtonBase data-testid="settings-item" onClick={onTap} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5, textAlign: 'start' }}>
      <Box sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: `color-mix(in srgb, ${color} 12%, transparent)` }}>
        <Icon sx={{ color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge">{title}</Typography>
        {subtitle !== undefined && subtitle !== null && (
          <Typography variant="bodySmall" sx={{ color: colors.subtitleColor.toCss(), minHeight: '1.4em' }} data-testid="settings-subtitle">
            <TextRun>{subtitle}</TextRun>
          </Typography>
        )}
      </Box>
      {/* The arrow points along the reading direction. */}
      <ChevronRightIcon sx={{ color: colors.subtitleColor.toCss(), '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
    </ButtonBase>
  );
}

/** A titled group of settings rows. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  // The title serves both as the visible heading and as the accessible name of the section. The
  // box hides its overflow so that the square-cornered rows and their press effect stay inside the
  // rounded border.
  const colors = useAppColors();
  return (
    <Box component="section" aria-label={title} sx={{ borderRadius: 3, border: 1, borderColor: 'divider', backgroundColor: colors.surfaceColor.toCss(), overflow: 'hidden' }}>
      <Typography variant="titleSmall" component="h2" sx={{ px: 2, pt: 1.5, pb: 0.5, fontWeight: 700, color: colors.primaryColor.toCss() }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}
