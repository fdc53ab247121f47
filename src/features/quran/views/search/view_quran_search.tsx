/*
 * Draws the verse search screen: a bar with the query field, and below it one of four bodies
 * chosen from the view model's state. Typing goes to a text controller, which drives the field,
 * and to the view model, which holds the query, the hits, the total and any failure. Enter submits
 * the controller's text, and a tapped hit opens the reading screen at its surah and verse. The
 * controller and the input's ref belong to the outer component, which hands them down and releases
 * them when the screen is disposed.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import StarIcon from '@mui/icons-material/Star';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { RouteQuranReading } from '@/app/router/app_router.gr';
import { ThemeConfig } from '@/app/theme/theme_config';
import { useAppColors, type AppColors } from '@/core/utils/app_colors';
import { BaseState } from '@/core/base/base_view';
import type { Color } from '@/core/utils/helpers/color_helper';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { WidgetEmptyState } from '@/shared/widgets/widget_empty_state';
import { TextEditingController } from '@/shared/widgets/widget_textfield';
import { TextRun } from '@/shared/widgets/widget_text';
import { useValueNotifier } from '@/core/utils/change_notifier';
import type { ModelSearchVerse } from '../../models/model_verse';
import { ViewModelQuranSearch, relevanceOf } from './vm_quran_search';

/**
 * The wording comes from the same `relevanceOf` level as the star's colour, so the two agree. Here
 * "low" has no case of its own: it shares the default with any level other than high and medium.
 */
export function relevanceText(rank: number, l10n: AppLocalizations): string {
  switch (relevanceOf(rank)) {
    case 'high':
      return l10n.highRelevance;
    case 'medium':
      return l10n.mediumRelevance;
    default:
      return l10n.lowRelevance;
  }
}

/**
 * Unlike the wording, "low" has its own case here, so the default's subtitle colour is left for a
 * level that is none of the three.
 */
export function relevanceColor(rank: number, colors: AppColors): Color {
  switch (relevanceOf(rank)) {
    case 'high':
      return colors.successColor;
    case 'medium':
      return colors.primaryColor;
    case 'low':
      return colors.warningColor;
    default:
      return colors.subtitleColor;
  }
}

/** The count over the list: the server's total, and how many of them the one page shows when that is fewer. */
export function resultsHeader(total: number, shown: number, l10n: AppLocalizations): string {
  // With 120 matches and 50 on the page, the text is built from both numbers; with 12 and 12 it is
  // the plain count. A total below the number shown also gives the plain count, taken from the
  // rows themselves.
  return total > shown ? l10n.searchResultsFirstShown(total, shown) : l10n.searchResultsCount(shown);
}

/**
 * One hit as a list row, the whole of it a single button. The Arabic is set right to left and the
 * translation left to right and marked as English, whatever the language of the interface; "start"
 * in the Arabic box therefore means its right edge.
 */
function SearchResultItem({ hit, onTap }: { hit: ModelSearchVerse; onTap: () => void }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const subtitle = colors.subtitleColor.toCss();
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <ButtonBase
        onClick={onTap}
        data-testid={`search-hit-${hit.verseId}`}
        sx={{ display: 'block', width: '100%', textAlign: 'start', px: 2, py: 1.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ px: 1, py: 0.25, borderRadius: '4px', backgroundColor: colors.primaryColor.withOpacity(0.1).toCss() }}>
            <Typography variant="labelSmall" sx={{ fontWeight: 700, color: colors.primaryColor.toCss() }}>{hit.surahName}</Typography>
          </Box>
          <Typography variant="bodySmall" sx={{ color: subtitle }}><TextRun>{`${l10n.verse} ${hit.verseNumber}`}</TextRun></Typography>
          <Box sx={{ flex: 1 }} />
          <Typography variant="bodySmall" sx={{ color: subtitle }}><TextRun>{`${l10n.page} ${hit.pageNumber}`}</TextRun></Typography>
        </Box>
        <Box dir="rtl" sx={{ mt: 1, ...ThemeConfig.arabicTextStyle(20), textAlign: 'start' }}>{hit.arabicText}</Box>
        <Typography variant="bodyMedium" component="p" dir="ltr" lang="en" sx={{ mt: 0.5 }}>{hit.translation}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }} data-testid="search-relevance">
          <StarIcon sx={{ fontSize: 14, color: relevanceColor(hit.rank, colors).toCss() }} />
          <Typography variant="bodySmall" sx={{ color: subtitle }}>{relevanceText(hit.rank, l10n)}</Typography>
        </Box>
      </ButtonBase>
      <Divider />
    </Box>
  );
}

/**
 * The controller and the ref are lent by `ViewQuranSearch`, which also disposes of them; the
 * content must not do so itself.
 */
interface SearchContentProps {
  viewModel: ViewModelQuranSearch;
  controller: TextEditingController;
  inputRef: RefObject<HTMLInputElement | null>;
}

function SearchContent({ viewModel, controller, inputRef }: SearchContentProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // The field is a controlled input, so what it shows is this value; it also decides whether the
  // clear button is drawn.
  const text = useValueNotifier(controller);

  // The field takes the focus once the screen has drawn, so the keyboard opens without a tap.
  useEffect(() => {
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    // A screen closed before that frame comes must not have its focus call run afterwards.
    return () => cancelAnimationFrame(frame);
  }, [inputRef]);

  // Both halves are needed: emptying the controller from code raises no change event on the input,
  // so the view model has to be told separately. Shared by the bar's cross and the button of the
  // no-results body.
  const clear = () => {
    controller.clear();
    viewModel.clearSearch();
  };

  const { searchQuery, searchResults, searchFailure } = viewModel;
  let body;
  // The order of the branches matters: a failure hides whatever hits or query are still held, and
  // offers a retry in their place.
  if (searchFailure !== null) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="search-failure">
        <WidgetEmptyState icon={ErrorOutlineIcon} message={searchFailure} actionLabel={l10n.retry} onAction={() => void viewModel.retry()} />
      </Box>
    );
  } else if (searchQuery === '' && searchResults.length === 0) {
    // Nothing asked and nothing found: the hint, not a "no results" message.
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 4 }} data-testid="search-start">
        <SearchIcon sx={{ fontSize: 80, color: colors.primaryColor.withOpacity(0.3).toCss() }} />
        <Typography variant="bodyLarge" sx={{ mt: 2, textAlign: 'center', color: colors.subtitleColor.toCss() }}>{l10n.searchQuranHint}</Typography>
      </Box>
    );
  } else if (searchResults.length > 0 || searchQuery === '') {
    // At least one hit exists here, since an empty query without hits was taken above. The zero
    // minimum height lets the column shrink to the space left, so the list scrolls inside it while
    // the count stays put.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Typography variant="titleSmall" sx={{ px: 2, py: 1.5 }} data-testid="search-count">
          <TextRun>{resultsHeader(viewModel.totalResults, searchResults.length, l10n)}</TextRun>
        </Typography>
        {/* A new list for each search, so it starts at its first hit and not where the last one was left. */}
        <Box component="ul" key={viewModel.resultsRevision} sx={{ m: 0, p: 0, flex: 1, overflowY: 'auto' }} data-testid="search-results">
          {searchResults.map((hit) => (
            <SearchResultItem
              key={hit.verseId}
              hit={hit}
              onTap={() => viewModel.navigate(new RouteQuranReading({ surahId: hit.surahId, initialVerseNumber: hit.verseNumber }))}
            />
          ))}
        </Box>
      </Box>
    );
  } else {
    // What remains is a query that is not empty and has no hits; the message repeats it.
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <WidgetEmptyState icon={SearchOffIcon} message={l10n.noResultsFor(searchQuery)} actionLabel={l10n.clearSearch} onAction={clear} />
      </Box>
    );
  }

  // The bar stays at the same place in the tree while the body below is swapped, so the field
  // keeps its focus and text as results come and go.
  return (
    <Box data-testid="ViewQuranSearch" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: colors.backgroundColor.toCss() }}>
      <AppBar position="static" elevation={0} color="inherit">
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label={l10n.back} onClick={() => viewModel.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <InputBase
            inputRef={inputRef}
            value={text}
            placeholder={l10n.searchQuran}
            onChange={(event) => {
              // Without this write the controlled field would fall back to its old text on each
              // keystroke.
              controller.text = event.target.value;
              viewModel.onQueryChanged(event.target.value);
            }}
            onKeyDown={(event) => {
              // The controller already holds the latest text, because every change event has
              // written it there.
              if (event.key === 'Enter') void viewModel.submitQuery(controller.text);
            }}
            // The field has its own clear button; the browser's search-field cross would be a second one.
            sx={{ flex: 1, '& input::-webkit-search-cancel-button': { display: 'none' } }}
            inputProps={{ 'aria-label': l10n.searchQuran, enterKeyHint: 'search', type: 'search' }}
          />
          {text !== '' && (
            <IconButton edge="end" aria-label={l10n.clear} onClick={clear}>
              <ClearIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}

/** Finds verses on the server by words or phrases and opens the reading screen at a hit. */
export function ViewQuranSearch() {
  // Built by the initializer on the first render and kept in state; a controller made anew on each
  // render would lose the typed text.
  const [searchController] = useState(() => new TextEditingController());
  const searchFocusNode = useRef<HTMLInputElement | null>(null);
  return (
    <BaseState
      screenName="ViewQuranSearch"
      createViewModel={() => new ViewModelQuranSearch()}
      onDispose={() => {
        searchController.dispose();
        // Blurred before the ref is emptied, as the element is reached through it; the ref may
        // already be null if the input has been unmounted.
        searchFocusNode.current?.blur();
        searchFocusNode.current = null;
      }}
      buildContent={(viewModel) => <SearchContent viewModel={viewModel} controller={searchController} inputRef={searchFocusNode} />}
    />
  );
}
