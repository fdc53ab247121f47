/*
 * Lays out a section's title with an optional button beside it, whose label comes from the
 * localizations while the title arrives ready to show from the caller.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../gen_l10n/app_localizations';

export interface WidgetSectionHeaderProps {
  title: string;
  /**
   * Its presence alone decides whether the button is drawn, so omit it when there is nothing more
   * to open.
   */
  onSeeAll?: () => void;
}

/** A section title with an optional "See All" action at the end. */
export function WidgetSectionHeader({ title, onSeeAll }: WidgetSectionHeaderProps) {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography variant="titleLarge" component="h2" sx={{ flex: 1, textAlign: 'start' }}>
        {title}
      </Typography>
      {onSeeAll && (
        <Button variant="text" onClick={onSeeAll}>
          {l10n.seeAll}
        </Button>
      )}
    </Box>
  );
}
