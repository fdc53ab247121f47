/*
 * Lists the reciters with the state of their audio on the device, and lets the user download,
 * cancel or delete it. The content picks between spinner, load failure and list. Each card asks
 * the view model about its own files and keeps the answer in component state, while the running
 * download is read from the view model at render. A card asks again when statusRevision changes,
 * so a change to the files shows up only after that number moves. Deleting passes through a
 * confirmation dialog; downloading starts at once.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudDownloadOutlinedIcon from '@mui/icons-material/CloudDownloadOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import DownloadIcon from '@mui/icons-material/Download';
import PersonIcon from '@mui/icons-material/Person';
import { useEffect, useState } from 'react';
import { BaseState } from '@/core/base/base_view';
import { ActivityState } from '@/core/data/enums/activity_state';
import { useModalRoute } from '@/core/services/navigation/stack_router';
import { WidgetLoadFailure } from '@/shared/widgets/widget_load_failure';
import { useAppColors } from '@/core/utils/app_colors';
import { TextRun } from '@/shared/widgets/widget_text';
import type { ModelReciter } from '@/features/quran/models/model_recitation';
import { CentredProgress } from '@/features/quran/views/browse/browse_parts';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { ViewModelAudioDownloads } from './vm_audio_downloads';

/**
 * Rendered only while the view model reports a download, and holds no state of its own: the
 * figures move when a new render reads them. The cancel button here and the one on the reciter's
 * card make the same cancelDownload call, which names no reciter.
 */
function DownloadProgressCard({ viewModel }: { viewModel: ViewModelAudioDownloads }) {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  const primary = colors.primaryColor.toCss();
  // Turns a fraction into a percentage with one decimal for the bar: 0.4567 becomes 456.7, is
  // rounded to 457 and ends as 45.7. The determinate bar runs from 0 to 100 by default, so the
  // progress is expected between 0 and 1.
  const value = Math.round(viewModel.downloadProgress * 1000) / 10;
  // May be absent during a download; the name line is then left out and the rest of the card
  // stays.
  const reciter = viewModel.downloadingReciter;
  // While this is set, the text under the bar is built from the file counts as well as the
  // progress. The bar itself keeps following downloadProgress in both phases.
  const unpacking = viewModel.unpacking;
  return (
    <Box
      data-testid="download-progress"
      sx={{ mx: 2, mb: 2, p: 2, borderRadius: 2, border: `1px solid ${alpha(primary, 0.3)}`, backgroundColor: alpha(primary, 0.08) }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <DownloadIcon sx={{ color: primary }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 'bold' }}>{l10n.downloadingQuranAudio}</Typography>
          {reciter && (
            <Typography variant="bodySmall" dir="auto" data-testid="download-reciter" sx={{ color: colors.subtitleColor.toCss() }}>
              {reciter.name}
            </Typography>
          )}
        </Box>
        <Button onClick={() => viewModel.cancelDownload()} sx={{ color: colors.errorColor.toCss() }}>
          {l10n.cancel}
        </Button>
      </Box>
      <LinearProgress
        variant="determinate"
        value={value}
        aria-label={l10n.downloadingQuranAudio}
        sx={{ my: 1, height: 6, borderRadius: 3, backgroundColor: alpha(primary, 0.2), '& .MuiLinearProgress-bar': { backgroundColor: primary } }}
      />
      <Typography variant="bodySmall" component="bdi" dir="ltr" data-testid="download-percent" sx={{ color: colors.subtitleColor.toCss() }}>
        {unpacking ? l10n.unpackingFiles(unpacking.files, unpacking.total, viewModel.downloadProgress) : l10n.downloadPercent(viewModel.downloadProgress)}
      </Typography>
    </Box>
  );
}

/**
 * What a card last learned about one reciter's files. The size is display text, used in the status
 * line and in the delete question, so it is not a number to calculate with.
 */
interface ReciterStatus {
  downloaded: boolean;
  size: string;
}

/** Asks before a reciter's downloaded audio goes; "Delete" closes the dialog, then deletes. */
function ConfirmDeleteAudio({ reciter, size, onCancel, onConfirm }: { reciter: ModelReciter | null; size: string; onCancel: () => void; onConfirm: () => void }) {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  // Called on every render with an open flag, because a hook may not sit behind a condition. The
  // flag is the same test as the dialog's open prop; the two have to stay equal, or the route and
  // the visible dialog would disagree.
  useModalRoute(reciter !== null, onCancel);
  // A null reciter means closed. The component stays mounted in that state, and the question falls
  // back to empty text because there is no name to put in it.
  return (
    <Dialog open={reciter !== null} onClose={onCancel} data-testid="confirm-delete-audio">
      <DialogTitle>{l10n.deleteAudioFiles}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          <TextRun>{reciter ? l10n.deleteReciterAudioConfirmation(reciter.name, size) : ''}</TextRun>
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{l10n.cancel}</Button>
        <Button variant="contained" onClick={onConfirm} sx={{ backgroundColor: colors.errorColor.toCss() }}>
          {l10n.delete}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The status line and the button put a running download first, then the stored status. The icon at
 * the right looks at the stored status alone, so a first download shows the cloud icon until a
 * fresh answer says the files are there.
 */
function ReciterCard({ reciter, viewModel }: { reciter: ModelReciter; viewModel: ViewModelAudioDownloads }) {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  // Until the first answers arrive the card shows the not-downloaded form; later it keeps the
  // previous answers until new ones come.
  const [status, setStatus] = useState<ReciterStatus>({ downloaded: false, size: '0 MB' });
  // Kept per card, so opening the question on one card leaves the others closed.
  const [confirming, setConfirming] = useState(false);
  // Read during render so it can stand in the effect's dependency list. A step from 3 to 4, for
  // example, makes each mounted card ask for its status again; without it the effect would run
  // only for a new view model or reciter id.
  const revision = viewModel.statusRevision;
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup sets it to false when a dependency changes or
    // the card goes away, so a slow answer from an earlier run is dropped instead of overwriting a
    // newer one.
    let current = true;
    // Both questions run side by side and are stored in one update, so the card does not show a
    // new downloaded flag beside an old size.
    void Promise.all([viewModel.isReciterDownloaded(reciter.id), viewModel.getDownloadedSize(reciter.id)]).then(([downloaded, size]) => {
      if (current) setStatus({ downloaded, size });
    });
    return () => {
      current = false;
    };
  }, [viewModel, reciter.id, revision]);

  const subtitle = colors.subtitleColor.toCss();
  const success = colors.successColor.toCss();
  // The card of the reciter being downloaded says so, and offers the cancel, whatever its files say.
  const downloading = viewModel.isDownloadingReciter(reciter.id);
  return (
    <Box
      data-testid="reciter-card"
      data-reciter-id={reciter.id}
      data-downloaded={status.downloaded}
      data-downloading={downloading}
      sx={{ mx: 2, mb: 1.5, p: 2, borderRadius: 2, backgroundColor: colors.surfaceColor.toCss(), border: `1px solid ${alpha(subtitle, 0.2)}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <PersonIcon sx={{ color: colors.primaryColor.toCss() }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography dir="auto" sx={{ fontWeight: 'bold' }}>
            {reciter.name}
          </Typography>
          {reciter.arabicName != null && (
            <Typography dir="rtl" lang="ar" variant="bodySmall" sx={{ fontStyle: 'italic', color: subtitle }}>
              {reciter.arabicName}
            </Typography>
          )}
        </Box>
        {status.downloaded ? <CheckCircleIcon data-testid="downloaded-icon" sx={{ color: success }} /> : <CloudDownloadOutlinedIcon sx={{ color: subtitle }} />}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
        <Typography variant="bodySmall" dir="auto" data-testid="reciter-status" sx={{ color: downloading ? colors.primaryColor.toCss() : status.downloaded ? success : subtitle }}>
          {downloading ? l10n.downloading : status.downloaded ? l10n.downloadedWithSize(status.size) : l10n.notDownloaded}
        </Typography>
        {downloading ? (
          <Button onClick={() => viewModel.cancelDownload()} sx={{ color: colors.errorColor.toCss() }}>
            {l10n.cancel}
          </Button>
        ) : status.downloaded ? (
          <Button startIcon={<DeleteOutlineIcon />} onClick={() => setConfirming(true)} sx={{ color: colors.errorColor.toCss() }}>
            {l10n.delete}
          </Button>
        ) : (
          <Button startIcon={<DownloadIcon />} onClick={() => void viewModel.downloadFullQuran(reciter)} sx={{ color: colors.primaryColor.toCss() }}>
            {l10n.downloadAudio}
          </Button>
        )}
      </Box>
      <ConfirmDeleteAudio
        reciter={confirming ? reciter : null}
        size={status.size}
        onCancel={() => setConfirming(false)}
        onConfirm={() => {
          setConfirming(false);
          // Not awaited, so the dialog is already closing while the files go. The call takes the
          // card's own reciter, not the dialog's nullable one, which becomes null on close. The
          // card keeps its old status until the effect brings a new answer.
          void viewModel.deleteReciterAudio(reciter);
        }}
      />
    </Box>
  );
}

function AudioDownloadsContent({ viewModel }: { viewModel: ViewModelAudioDownloads }) {
  const l10n = useAppLocalizations();
  const colors = useAppColors();
  // The order decides what an empty list means. Loading is tested first, so a retry that enters
  // the loading state shows the spinner, not the earlier failure. Once there are reciters, neither
  // loading nor a failure hides them. An empty list with no load running and no failure gives the
  // introduction with no cards under it.
  const body =
    viewModel.activityState === ActivityState.loading && viewModel.reciters.length === 0 ? (
      <CentredProgress />
    ) : viewModel.reciters.length === 0 && viewModel.loadFailure !== null ? (
      <WidgetLoadFailure failure={viewModel.loadFailure} message={l10n.errorLoadingReciters} testId="reciters-load-failure" onRetry={() => void viewModel.loadReciters()} />
    ) : (
      <>
        <Typography sx={{ m: 2, color: colors.subtitleColor.toCss() }}><TextRun>{l10n.audioDownloadsIntro}</TextRun></Typography>
        {viewModel.isDownloading && <DownloadProgressCard viewModel={viewModel} />}
        <Box data-testid="reciter-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
          {viewModel.reciters.map((reciter) => (
            <ReciterCard key={reciter.id} reciter={reciter} viewModel={viewModel} />
          ))}
        </Box>
      </>
    );
  // The bar stands outside the body, so the back button is there during loading and after a
  // failure too. The zero minimum height, here and on the list, lets these flex children shrink
  // below their content, so the cards scroll while the bar and the progress card stay in place.
  return (
    <Box data-testid="ViewAudioDownloads" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: colors.backgroundColor.toCss() }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label={l10n.back} onClick={() => viewModel.pop()} sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }}>
            <ArrowBack />
          </IconButton>
          <Typography variant="titleLarge" component="h1" sx={{ flex: 1 }}>
            {l10n.audioDownloadsTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}

/** The "Downloaded Audio" screen of the profile. */
export function ViewAudioDownloads() {
  // BaseState receives a function that makes the view model, not an instance; constructing one
  // directly in this expression would make another on every render.
  return (
    <BaseState screenName="ViewAudioDownloads" createViewModel={() => new ViewModelAudioDownloads()} buildContent={(viewModel) => <AudioDownloadsContent viewModel={viewModel} />} />
  );
}
