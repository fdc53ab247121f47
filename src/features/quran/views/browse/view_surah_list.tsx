/*
 * Lists the surahs with a search field above and, when there are any, a strip of recently read
 * positions. The view model holds the full list, the filtered list and the positions; the typed
 * text is kept in SurahListContent, which hands it to filterSurahs on each change and draws its
 * rows from the filtered list. A row opens its surah without naming a verse. A card first passes
 * its verse id through recentPositionTarget to get a surah and a verse.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ClearIcon from '@mui/icons-material/Clear';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SearchIcon from '@mui/icons-material/Search';
import { useRef, useState } from 'react';
import { RouteQuranReading } from '@/app/router/app_router.gr';
import { ThemeConfig } from '@/app/theme/theme_config';
import { useAppColors } from '@/core/utils/app_colors';
import { BaseState } from '@/core/base/base_view';
import { ActivityState } from '@/core/data/enums/activity_state';
import { toArabicNumbers } from '@/core/utils/helpers/arabic_helpers';
import { relativeDateText } from '@/core/utils/relative_date_text';
import { useAppLocalizations, type AppLocalizations } from '@/gen_l10n/app_localizations';
import type { ModelReadingPosition } from '../../models/model_reading_position';
import type { ModelSurah } from '../../models/model_surah';
import { PullToRefresh } from '@/shared/widgets/widget_pull_to_refresh';
import { WidgetSectionHeader } from '@/shared/widgets/widget_section_header';
import { TextRun } from '@/shared/widgets/widget_text';
import { CentredEmptyState, CentredProgress } from './browse_parts';
import { ViewModelSurahList } from './vm_surah_list';

/** Where a recently read card opens: the surah before the first ":", the verse after the last. */
export function recentPositionTarget(verseId: string): { surahId: number; initialVerseNumber: number | null } | null {
  // Number.parseInt alone would read "12abc" as 12 and give NaN for empty text; the digits-only
  // test turns both into null.
  const asInt = (text: string) => (/^[0-9]+$/.test(text) ? Number.parseInt(text, 10) : null);
  // "2:255" gives surah 2 and verse 255. With three parts, as in "1:2:7", the middle one is
  // ignored: surah 1, verse 7.
  const surahId = asInt(verseId.split(':')[0]);
  // Without a surah there is nothing to open, so the whole target is null. A verse part that is no
  // number is milder: "2:x" still gives surah 2, with a null verse.
  if (surahId === null) return null;
  return { surahId, initialVerseNumber: asInt(verseId.slice(verseId.lastIndexOf(':') + 1)) };
}

/**
 * The field is controlled: it shows the text it is given and reports edits through onChange
 * without keeping them. The clear button sends the empty string down the same path, so clearing
 * also resets the filter.
 */
function SearchBar({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  const l10n = useAppLocalizations();
  const input = useRef<HTMLInputElement | null>(null);
  return (
    <TextField
      variant="filled"
      fullWidth
      hiddenLabel
      size="small"
      placeholder={l10n.searchSurahs}
      value={text}
      inputRef={input}
      onChange={(event) => onChange(event.target.value)}
      sx={{ paddingInline: 2, paddingBlock: 1 }}
      slotProps={{
        htmlInput: { 'aria-label': l10n.searchSurahs, enterKeyHint: 'search' },
        input: {
          disableUnderline: false,
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment: text !== '' && (
            <InputAdornment position="end">
              <IconButton aria-label={l10n.clear} edge="end" onClick={() => onChange('')}>
                <ClearIcon />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

function RecentlyReadCard({ position, l10n, onOpen }: { position: ModelReadingPosition; l10n: AppLocalizations; onOpen: () => void }) {
  const colors = useAppColors();
  // Cut the same way as in recentPositionTarget, but shown as plain text without a number test:
  // "2:255" gives "255".
  const verse = position.verseId.slice(position.verseId.lastIndexOf(':') + 1);
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="recently-read-card"
      sx={{
        flex: '0 0 auto',
        width: 160,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
        gap: 0.5,
        padding: 1.5,
        borderRadius: 2,
        backgroundColor: colors.surfaceColor.toCss(),
        border: `1px solid ${colors.primaryColor.withOpacity(0.2).toCss()}`,
      }}
    >
      <Typography noWrap sx={{ fontWeight: 700 }}>{position.surahName}</Typography>
      <Typography variant="bodySmall" sx={{ color: colors.subtitleColor.toCss() }}>
        <TextRun>{`${l10n.verse} ${verse} · ${l10n.page} ${position.pageNumber}`}</TextRun>
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: colors.subtitleColor.toCss() }}>
        <AccessTimeIcon sx={{ fontSize: 14 }} />
        <Typography variant="bodySmall" noWrap><TextRun>{relativeDateText(position.createdAt, l10n, { smallestUnit: 'minute', dateStyle: 'plain' })}</TextRun></Typography>
      </Box>
    </ButtonBase>
  );
}

function SurahRow({ surah, l10n, onOpen }: { surah: ModelSurah; l10n: AppLocalizations; onOpen: () => void }) {
  const colors = useAppColors();
  // One digit system for the whole row: Arabic-Indic in the Arabic interface, for the count too.
  const digits = l10n.localeName.startsWith('ar') ? toArabicNumbers : String;
  // Shown in the badge. The test id below uses the bare surah.id, so it stays the same whatever
  // the interface language.
  const number = digits(surah.id);
  return (
    <ButtonBase onClick={onOpen} data-testid={`surah-row-${surah.id}`} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 2, paddingInline: 2, paddingBlock: 1.5, textAlign: 'start' }}>
      <Box sx={{ width: 40, height: 40, flex: '0 0 auto', borderRadius: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primaryColor.withOpacity(0.1).toCss() }}>
        <Typography sx={{ fontWeight: 700, color: colors.primaryColor.toCss() }}>{number}</Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{surah.name}</Typography>
        <Typography variant="bodySmall" sx={{ color: colors.subtitleColor.toCss() }}>
          <TextRun>{`${surah.revelationPlace} • ${digits(surah.versesCount)} ${l10n.verses}`}</TextRun>
        </Typography>
      </Box>
      <Typography dir="rtl" lang="ar" sx={ThemeConfig.arabicTextStyle(20, { color: colors.primaryColor })}>{surah.arabicName}</Typography>
    </ButtonBase>
  );
}

function SurahListContent({ viewModel }: { viewModel: ViewModelSurahList }) {
  const l10n = useAppLocalizations();
  // The hook stands before the early returns because React needs the same hooks in the same order
  // on every render.
  const [text, setText] = useState('');
  // Both must move together: the state fills the field, the view model narrows the rows. Filtering
  // starts from the full list each time, so deleting a letter can bring rows back, and empty text
  // brings back all of them.
  const changeText = (next: string) => {
    setText(next);
    viewModel.filterSurahs(next);
  };
  // Comes first: surahs is empty during the first load too, and would otherwise be reported as not
  // found.
  if (viewModel.activityState === ActivityState.loading) return <CentredProgress />;
  // Looks at the full list, not the filtered one. A search without a hit must leave the field on
  // screen, or the user could not change the text.
  if (viewModel.surahs.length === 0) {
    return <CentredEmptyState icon={MenuBookIcon} message={l10n.noSurahsFound} actionLabel={l10n.retry} onAction={() => void viewModel.loadSurahs()} />;
  }
  // Filtering touches these rows alone; the recently read cards stay as they are. A divider
  // follows a row unless it is the last, so a single hit (0 < 0 is false) has none.
  const surahs = viewModel.filteredSurahs;
  return (
    <>
      <SearchBar text={text} onChange={changeText} />
      <PullToRefresh onRefresh={() => viewModel.loadSurahs()} testId="surah-list">
        {viewModel.readingPositions.length > 0 && (
          <Box sx={{ paddingBlockStart: 1 }}>
            <Box sx={{ paddingInline: 2 }}><WidgetSectionHeader title={l10n.recentlyRead} /></Box>
            <Box data-testid="recently-read" sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', paddingInline: 2, paddingBlock: 1.5 }}>
              {viewModel.readingPositions.map((position) => (
                <RecentlyReadCard
                  key={position.id}
                  position={position}
                  l10n={l10n}
                  onOpen={() => {
                    const target = recentPositionTarget(position.verseId);
                    // A card whose verse id has no numeric surah is still drawn, but a tap on it
                    // does nothing.
                    if (target) viewModel.navigate(new RouteQuranReading(target));
                  }}
                />
              ))}
            </Box>
            <Divider />
            <Box sx={{ paddingInline: 2, paddingBlock: 1 }}><WidgetSectionHeader title={l10n.allSurahs} /></Box>
          </Box>
        )}
        {surahs.map((surah, i) => (
          <Box key={surah.id}>
            <SurahRow surah={surah} l10n={l10n} onOpen={() => viewModel.navigate(new RouteQuranReading({ surahId: surah.id }))} />
            {i < surahs.length - 1 && <Divider sx={{ marginInline: 2 }} />}
          </Box>
        ))}
      </PullToRefresh>
    </>
  );
}

/** The Surahs sub-tab of the Quran tab. */
export function ViewSurahList() {
  const colors = useAppColors();
  return (
    <BaseState
      screenName="ViewSurahList"
      createViewModel={() => new ViewModelSurahList()}
      buildContent={(viewModel) => (
        <Box data-testid="ViewSurahList" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: colors.backgroundColor.toCss() }}>
          <SurahListContent viewModel={viewModel} />
        </Box>
      )}
    />
  );
}
