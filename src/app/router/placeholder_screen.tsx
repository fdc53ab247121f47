// Written by hand: the stand-in for a screen that is not built yet.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../../gen_l10n/app_localizations';
import { useMaybeRouter } from '../../core/services/navigation/stack_router';
import { argValueText } from './route_types';

export interface PlaceholderScreenProps {
  name: string;
  inputs?: object;
}

/** Stands in for a screen that is not built yet: its name, its inputs and a way back. */
export function PlaceholderScreen({ name, inputs }: PlaceholderScreenProps) {
  const l10n = useAppLocalizations();
  const router = useMaybeRouter();
  const entries = inputs ? Object.entries(inputs) : [];
  return (
    <Box component="main" data-testid={name} sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, flex: 1, overflow: 'auto' }}>
      <Typography variant="h5" component="h1">
        {name}
      </Typography>
      {entries.length > 0 && (
        <Box component="dl" sx={{ m: 0 }}>
          {entries.map(([key, value]) => (
            <Typography key={key} variant="body2" data-input={key}>
              {key}: {argValueText(value)}
            </Typography>
          ))}
        </Box>
      )}
      {router?.canPop() && (
        <Button variant="outlined" onClick={() => router.pop()} sx={{ alignSelf: 'flex-start' }}>
          {l10n.back}
        </Button>
      )}
    </Box>
  );
}
