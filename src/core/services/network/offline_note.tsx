import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { useEffect } from 'react';
import { useAppLocalizations } from '../../../gen_l10n/app_localizations';
import { useListenable } from '../../utils/change_notifier';
import { connectivity, type Connectivity } from './connectivity';

/**
 * The app's one word about being offline: a slim bar above every screen, there while the device
 * has no network or the server does not answer, gone when it answers again. It takes no taps
 * and covers nothing: the screens go on below it, reading above all.
 */
export function OfflineNote({ source = connectivity }: { source?: Connectivity }) {
  const l10n = useAppLocalizations();
  useListenable(source);
  useEffect(() => source.start(), [source]);
  if (!source.offline) return null;
  return (
    <Box
      role="status"
      aria-live="polite"
      data-testid="offline-note"
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.75,
        paddingTop: 'calc(6px + env(safe-area-inset-top, 0px))',
        bgcolor: 'text.primary',
        color: 'background.paper',
      }}
    >
      <CloudOffIcon sx={{ fontSize: 18, flexShrink: 0 }} />
      <Typography variant="bodySmall" sx={{ color: 'inherit' }}>
        {/* Its own reading order: in the Arabic layout the English sentence keeps its full stop at its end. */}
        <bdi>{l10n.noServerConnection}</bdi>
      </Typography>
    </Box>
  );
}
