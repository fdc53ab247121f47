/*
 * Draws the page of one juz: its names, progress and surahs, under an app bar with a settings
 * sheet. The id enters through ViewJuzReading, and the view model built from it supplies the data
 * and takes the taps. JuzBody chooses between spinner, not-found message, completion card and
 * overview, while JuzReadingContent draws the bar, the floating start button and the sheet around
 * it. Whether the sheet is open is the one piece of state kept here; the rest is read from the
 * view model.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import CheckIcon from '@mui/icons-material/Check';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SettingsIcon from '@mui/icons-material/Settings';
import { useState } from 'react';
import { ThemeConfig } from '@/app/theme/theme_config';
import { useAppColors } from '@/core/utils/app_colors';
import { ModalBottomSheet } from '@/core/base/base_bottom_sheet';
import { BaseState } from '@/core/base/base_view';
import { ActivityState } from '@/core/data/enums/activity_state';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { WidgetEmptyState } from '@/shared/widgets/widget_empty_state';
import { TextRun } from '@/shared/widgets/widget_text';
import { JuzCompletionCard, JuzProgressBar } from '../widgets/widget_juz_progress';
import { CentredProgress } from './browse/browse_parts';
import { ViewModelJuzReading, type JuzSurah } from './vm_juz_reading';

export interface ViewJuzReadingProps {
  juzId: number;
}

/**
 * One row with the surah's number, name and verse range: a start of 142 and an end of 252 read as
 * "142 - 252" after the label. The trailing place holds either the completed badge or the arrow,
 * and a completed surah can still be tapped.
 */
function SurahItem({ surah, onTap }: { surah: JuzSurah; onTap: () => void }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // Kept as colour objects, because withOpacity(0.1) for the pale backgrounds has to be applied
  // before toCss.
  const primary = colors.primaryColor;
  const success = colors.successColor;
  // The number box must not shrink, so it stays 40 by 40, while minWidth 0 lets the text column
  // become narrower than its content instead of pushing the badge or arrow out of the row.
  return (
    <Card elevation={0} sx={{ mb: 1.5, border: '1px solid #e0e0e0', borderRadius: '12px' }}>
      <CardActionArea onClick={onTap} data-testid={`juz-surah-${surah.surahId}`} sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '8px', backgroundColor: primary.withOpacity(0.1).toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <Typography variant="titleMedium" sx={{ fontWeight: 700, color: primary.toCss() }}>{surah.surahId}</Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>{surah.surahName}</Typography>
          <Typography variant="bodySmall" sx={{ color: colors.subtitleColor.toCss() }}>
            <TextRun>{`${l10n.verses}: ${surah.startVerseNumber} - ${surah.endVerseNumber}`}</TextRun>
          </Typography>
        </Box>
        {surah.isCompleted ? (
          <Box data-testid="surah-completed" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderRadius: '16px', backgroundColor: success.withOpacity(0.1).toCss() }}>
            <CheckIcon sx={{ fontSize: 16, color: success.toCss() }} />
            <Typography variant="labelSmall" sx={{ fontWeight: 700, color: success.toCss() }}>{l10n.completed}</Typography>
          </Box>
        ) : (
          <ArrowForwardIosIcon sx={{ fontSize: 16, color: colors.subtitleColor.toCss() }} />
        )}
      </CardActionArea>
    </Card>
  );
}

/**
 * The switches are controlled: each shows the view model's value and hands the new one to its
 * setter, so it moves only once the view model holds that value and this sheet is drawn again.
 * Opening and closing belong to the parent, which passes both in.
 */
function JuzSettingsSheet({ viewModel, open, onClose }: { viewModel: ViewModelJuzReading; open: boolean; onClose: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <ModalBottomSheet open={open} onClose={onClose}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }} data-testid="juz-settings">
        <Typography variant="titleLarge" component="h2" sx={{ mb: 1 }}>{l10n.readingSettings}</Typography>
        <FormControlLabel control={<Switch checked={viewModel.showArabic} onChange={(_, on) => viewModel.setShowArabic(on)} />} label={l10n.showArabicText} />
        <FormControlLabel control={<Switch checked={viewModel.showTranslation} onChange={(_, on) => viewModel.setShowTranslation(on)} />} label={l10n.showTranslation} />
        <FormControlLabel control={<Switch checked={viewModel.autoSaveProgress} onChange={(_, on) => viewModel.setAutoSaveProgress(on)} />} label={l10n.autoSaveProgress} />
      </Box>
    </ModalBottomSheet>
  );
}

/**
 * Fills the space under the app bar. The checks run from least to most known: still loading, no
 * juz, juz finished, and last the overview, which can then count on a loaded detail and a
 * percentage below 100.
 */
function JuzBody({ viewModel, juzId }: { viewModel: ViewModelJuzReading; juzId: number }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const detail = viewModel.juzDetail;
  // Before the first load has started there is nothing to tell yet either.
  if (viewModel.activityState === ActivityState.loading || viewModel.activityState === ActivityState.initial) return <CentredProgress />;
  // Loading and initial states have already returned, so this is a load that ended without a juz,
  // whatever the reason. The check also guards the reads of detail's names further down, which
  // would throw on a missing detail.
  if (!detail) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <WidgetEmptyState icon={MenuBookIcon} message={l10n.juzNotFound} actionLabel={l10n.goBack} onAction={() => viewModel.pop()} />
      </Box>
    );
  }
  // The completion card replaces the whole overview, surah list included: 99.5 still shows the
  // list, 100 does not. The parent hides its start button by the opposite test, below 100, so the
  // two limits have to change together.
  if (viewModel.progressPercentage >= 100) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <JuzCompletionCard juzNumber={juzId} juzName={detail.name} onContinue={() => viewModel.navigateToNextJuz()} onShare={() => void viewModel.shareJuzCompletion()} />
      </Box>
    );
  }
  // This box scrolls by itself, which needs minHeight 0 inside the flex column. A tapped row
  // passes its start verse along with the surah id, so a surah whose part here starts at 142 is
  // requested at 142, not at 1. The empty 80 at the end lets the last item scroll clear of the
  // floating button, which sits 16 from the bottom and is 48 high by default: 64 in all.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }} data-testid="juz-overview">
      <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 700 }}>{detail.name}</Typography>
      <Box dir="rtl" sx={{ ...ThemeConfig.arabicTextStyle(24, { color: colors.primaryColor }), textAlign: 'start' }}>{detail.arabicName}</Box>
      <Box sx={{ height: 16 }} />
      <JuzProgressBar percentage={viewModel.progressPercentage} totalVerses={viewModel.totalVerses} readVerses={viewModel.readVerses} />
      <Typography variant="titleLarge" component="h3" sx={{ fontWeight: 700, mt: 3, mb: 1.5 }}>{l10n.surahsInJuz}</Typography>
      {viewModel.surahsInJuz.map((surah) => (
        <SurahItem key={surah.surahId} surah={surah} onTap={() => viewModel.navigateToSurah(surah.surahId, surah.startVerseNumber)} />
      ))}
      {viewModel.hasLastRead && (
        <Button variant="contained" fullWidth startIcon={<PlayArrowIcon />} onClick={() => viewModel.continueReading()} sx={{ mt: 1 }}>
          {l10n.continueReading}
        </Button>
      )}
      <Box sx={{ height: 80 }} />
    </Box>
  );
}

function JuzReadingContent({ viewModel, juzId }: { viewModel: ViewModelJuzReading; juzId: number }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // Held here and not in the view model, since only the gear button and the sheet's own close
  // change it.
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Position relative makes this box the anchor of the floating button, which therefore stays put
  // while the body scrolls beneath it. The title falls back to the general juz label as long as no
  // detail is loaded.
  return (
    <Box data-testid="ViewJuzReading" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative', backgroundColor: colors.backgroundColor.toCss() }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar>
          <IconButton edge="start" aria-label={l10n.back} onClick={() => viewModel.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="titleLarge" component="h1" sx={{ flex: 1 }} data-testid="juz-title">
            {viewModel.juzDetail?.name ?? l10n.juz}
          </Typography>
          <IconButton edge="end" aria-label={l10n.readingSettings} onClick={() => setSettingsOpen(true)}>
            <SettingsIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <JuzBody viewModel={viewModel} juzId={juzId} />
      {viewModel.progressPercentage < 100 && (
        <Fab
          variant="extended"
          onClick={() => viewModel.startReading()}
          sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16, backgroundColor: colors.primaryColor.toCss(), color: '#ffffff', '&:hover': { backgroundColor: colors.primaryColor.toCss() } }}
        >
          <MenuBookIcon sx={{ marginInlineEnd: 1 }} />
          {l10n.startReading}
        </Fab>
      )}
      <JuzSettingsSheet viewModel={viewModel} open={settingsOpen} onClose={() => setSettingsOpen(false)} />
    </Box>
  );
}

/** The overview of one juz: progress, its surahs and the ways into the reading screen. */
export function ViewJuzReading({ juzId }: ViewJuzReadingProps) {
  // The id is used twice: the view model is built with it, and the content passes it down as the
  // number on the completion card, which comes from this prop and not from the loaded detail.
  return (
    <BaseState
      screenName="ViewJuzReading"
      createViewModel={() => new ViewModelJuzReading(juzId)}
      buildContent={(viewModel) => <JuzReadingContent viewModel={viewModel} juzId={juzId} />}
    />
  );
}
