/*
 * Draws a settings sheet whose controls each work on a local copy of one value. The props seed
 * those copies when the sheet mounts; after that a control's handler stores the new value locally
 * and then passes a one-key object to `onSettingsChanged`. The local copy moves the control, while
 * the callback is the sole way a value leaves the sheet. The close button calls `onClose` and
 * reports nothing, since each change has already been handed on.
 */
import TextFieldsIcon from '@mui/icons-material/TextFields';
import TranslateIcon from '@mui/icons-material/Translate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations, type AppLocalizations } from '@/gen_l10n/app_localizations';
import { translationLanguageCodes } from '../views/reading/reading_verse';

/** One change of the sheet: exactly one named value. */
export type ReadingSettingsChange =
  | { fontSize: number }
  | { translation: string }
  | { showTranslation: boolean }
  | { showTransliteration: boolean }
  | { showArabic: boolean }
  | { enableAudio: boolean };

export interface ReadingSettingsBottomSheetProps {
  /**
   * A level on the slider's scale of whole steps from 1 to 5, not a size in pixels.
   */
  fontSize: number;
  /**
   * A language code such as 'tr', not a display name. It has to be one of
   * `translationLanguageCodes`, or the select has no entry to show for it.
   */
  translation: string;
  showTranslation: boolean;
  showTransliteration: boolean;
  showArabic: boolean;
  enableAudio: boolean;
  /**
   * Receives just the key that changed, so the receiver merges it into the settings it holds
   * rather than replacing them.
   */
  onSettingsChanged: (change: ReadingSettingsChange) => void;
  onClose: () => void;
}

/** The translations on offer, as the data files and the server hold them (no Arabic translation exists). */
function languagesOf(l10n: AppLocalizations): readonly (readonly [string, string])[] {
  // Display names by code; a language newly added to `translationLanguageCodes` needs its entry
  // here to be shown by name.
  const names: Record<string, string> = { en: l10n.english, tr: l10n.turkish };
  // The shared code list decides which languages appear and in what order. A code without a name
  // is shown as itself: 'fr' would give ['fr', 'fr'].
  return translationLanguageCodes.map((code) => [code, names[code] ?? code] as const);
}

/**
 * One labelled switch without state of its own: `checked` comes from the sheet, and the new
 * position goes back through `onChange`. The row is a label element, so a click on the text
 * toggles the switch too. The accessible name and the test id sit on the inner input, which is the
 * element that holds the checked state.
 */
function SwitchRow({ label, checked, onChange, testId }: { label: string; checked: boolean; onChange: (value: boolean) => void; testId: string }) {
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 0.5, cursor: 'pointer' }}>
      <Typography variant="bodyLarge">{label}</Typography>
      <Switch checked={checked} onChange={(event) => onChange(event.target.checked)} slotProps={{ input: { 'aria-label': label, 'data-testid': testId } as object }} />
    </Box>
  );
}

/**
 * Lays out an icon beside a titled column of controls. `minWidth: 0` lets the column shrink below
 * the natural width of its content; a flex item would otherwise refuse to and could overflow a
 * narrow sheet.
 */
function Block({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', mb: 3 }}>
      <Box sx={{ color: colors.primaryColor.toCss(), pt: 0.25 }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" sx={{ mb: 1 }}>
          {title}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The reading settings: font size, translation language and four display switches. Each change
 * is handed on at once (there is no confirm step); the sheet keeps its own copies of the values
 * it was opened with.
 */
export function ReadingSettingsBottomSheet(props: ReadingSettingsBottomSheetProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const { onSettingsChanged, onClose } = props;
  // `useState` reads its argument on the first render only, so a prop that changes while the sheet
  // is open does not move the controls; mounting it anew picks up the new values.
  const [fontSize, setFontSize] = useState(props.fontSize);
  const [translation, setTranslation] = useState(props.translation);
  const [showTranslation, setShowTranslation] = useState(props.showTranslation);
  const [showTransliteration, setShowTransliteration] = useState(props.showTransliteration);
  const [showArabic, setShowArabic] = useState(props.showArabic);
  const [enableAudio, setEnableAudio] = useState(props.enableAudio);
  const primary = colors.primaryColor.toCss();

  return (
    <Box data-testid="reading-settings-sheet" sx={{ p: 3, overflowY: 'auto' }}>
      <Typography variant="titleLarge" sx={{ fontWeight: 700, mb: 3 }}>
        {l10n.readingSettings}
      </Typography>

      <Block icon={<TextFieldsIcon />} title={l10n.arabicFontSize}>
        <Slider
          value={fontSize}
          min={1}
          max={5}
          step={1}
          marks
          valueLabelDisplay="auto"
          valueLabelFormat={(value) => String(Math.round(value))}
          sx={{ color: primary }}
          slotProps={{ input: { 'aria-label': l10n.arabicFontSize, 'data-testid': 'font-size-slider' } as object }}
          onChange={(_, value) => {
            // The slider's callback is typed for range sliders as well, which pass an array; with
            // the single value used here it is a plain number.
            const level = Array.isArray(value) ? value[0] : value;
            // Stops a repeat of the current level from reaching the caller. With `fontSize` 3, a
            // value of 3 ends here, while 4 is stored and reported as { fontSize: 4 }. The
            // callback runs during a drag, not just at its end, so one drag can report several
            // levels.
            if (level === fontSize) return;
            setFontSize(level);
            onSettingsChanged({ fontSize: level });
          }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography variant="bodySmall">{l10n.small}</Typography>
          <Typography variant="bodySmall">{l10n.large}</Typography>
        </Box>
      </Block>

      <Block icon={<TranslateIcon />} title={l10n.translationLanguage}>
        <Select
          fullWidth
          size="small"
          value={translation}
          inputProps={{ 'aria-label': l10n.translationLanguage }}
          data-testid="translation-select"
          sx={{ borderRadius: '8px', '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(0,0,0,0.12)' } }}
          onChange={(event) => {
            const code = String(event.target.value);
            // The select is controlled, so without this the old language would stay on display
            // even though the new one was reported.
            setTranslation(code);
            onSettingsChanged({ translation: code });
          }}
        >
          {languagesOf(l10n).map(([code, name]) => (
            <MenuItem key={code} value={code}>
              {name}
            </MenuItem>
          ))}
        </Select>
      </Block>

      <Typography variant="titleSmall" sx={{ mb: 1 }}>
        {l10n.displayOptions}
      </Typography>
      <SwitchRow
        label={l10n.showArabicText}
        testId="switch-show-arabic"
        checked={showArabic}
        onChange={(value) => {
          // `value` is the position the switch has just moved to, so it is stored as it is and not
          // negated.
          setShowArabic(value);
          onSettingsChanged({ showArabic: value });
        }}
      />
      <SwitchRow
        label={l10n.showTransliteration}
        testId="switch-show-transliteration"
        checked={showTransliteration}
        onChange={(value) => {
          setShowTransliteration(value);
          onSettingsChanged({ showTransliteration: value });
        }}
      />
      <SwitchRow
        label={l10n.showTranslation}
        testId="switch-show-translation"
        checked={showTranslation}
        onChange={(value) => {
          // Switching the translation off leaves the chosen language alone, so it is still
          // selected when the switch is turned on again.
          setShowTranslation(value);
          onSettingsChanged({ showTranslation: value });
        }}
      />
      <SwitchRow
        label={l10n.playAudio}
        testId="switch-enable-audio"
        checked={enableAudio}
        onChange={(value) => {
          setEnableAudio(value);
          onSettingsChanged({ enableAudio: value });
        }}
      />
      <Button variant="contained" fullWidth sx={{ mt: 3 }} onClick={onClose}>
        {l10n.close}
      </Button>
      <Box sx={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
    </Box>
  );
}
