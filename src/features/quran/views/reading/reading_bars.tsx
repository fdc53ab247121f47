import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import StayCurrentLandscapeIcon from '@mui/icons-material/StayCurrentLandscape';
import StayCurrentPortraitIcon from '@mui/icons-material/StayCurrentPortrait';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { textStyleCss } from '@/app/theme/theme_config';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { addStaticStyles } from '@/core/utils/static_styles';

// Plain styles for what the first frame draws: no component styles to build before the verses.
addStaticStyles(
  'reading-screen',
  `.vorla-reading-bar{flex:0 0 auto;display:flex;align-items:center;min-height:56px;padding-inline:16px}
.vorla-reading-title{${textStyleCss('titleLarge')}font-weight:600;flex:1;min-width:0;text-align:center;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}`,
);

/** The bar's buttons: orientation, search and reading settings. */
export function ReadingBarActions({ isLandscape, onToggleOrientation, onSearch, onSettings }: { isLandscape: boolean; onToggleOrientation: () => void; onSearch: () => void; onSettings: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <>
      <Tooltip title={isLandscape ? l10n.portraitMode : l10n.landscapeMode}>
        <IconButton aria-label={isLandscape ? l10n.portraitMode : l10n.landscapeMode} onClick={onToggleOrientation} color="inherit">
          {isLandscape ? <StayCurrentPortraitIcon /> : <StayCurrentLandscapeIcon />}
        </IconButton>
      </Tooltip>
      <IconButton aria-label={l10n.search} onClick={onSearch} color="inherit">
        <SearchIcon />
      </IconButton>
      <IconButton aria-label={l10n.readingSettings} onClick={onSettings} color="inherit">
        <SettingsOutlinedIcon />
      </IconButton>
    </>
  );
}

export function ReadingBackButton({ onBack }: { onBack: () => void }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  return (
    <IconButton aria-label={l10n.back} onClick={onBack} color="inherit" edge="start">
      <ArrowBackIcon sx={theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined} />
    </IconButton>
  );
}

/** The surah's or juz's name between the bar's buttons; the warm-up's copy has no test id. */
export function ReadingTitle({ title, warmUp }: { title: string; warmUp: boolean }) {
  const theme = useTheme();
  return (
    <div data-testid={warmUp ? undefined : 'reading-title'} className="vorla-reading-title" style={{ color: (theme.typography.titleLarge as CSSProperties).color }}>
      {title}
    </div>
  );
}

interface BarParts {
  backButton: ReactNode;
  title: ReactNode;
  actions: ReactNode;
}

/** The portrait bar: a plain one, drawn in the first frame, its buttons once the verses are on screen. */
export function ReadingAppBar({ backButton, title, actions, barsReady }: BarParts & { barsReady: boolean }) {
  const colors = useAppColors();
  return (
    <header className="vorla-reading-bar" style={{ backgroundColor: colors.surfaceColor.toCss(), color: colors.textColor.toCss() }}>
      {barsReady && backButton}
      {title}
      {barsReady && actions}
    </header>
  );
}

/** The landscape bar over the top of the verses; a tap on it does not reach the list below. */
export function ReadingLandscapeBar({ backButton, title, actions }: BarParts) {
  const colors = useAppColors();
  return (
    <Box
      data-testid="landscape-top-bar"
      sx={{ position: 'absolute', insetInline: 0, top: 0, display: 'flex', alignItems: 'center', px: 1, bgcolor: colors.surfaceColor.withOpacity(0.9).toCss(), paddingTop: 'env(safe-area-inset-top, 0px)' }}
      onClick={(event) => event.stopPropagation()}
    >
      {backButton}
      {title}
      {actions}
    </Box>
  );
}
