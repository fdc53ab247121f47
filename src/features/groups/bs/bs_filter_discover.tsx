/*
 * Edits a group type and a range of completion percentages as drafts and hands them over in one
 * call. The type is a row of buttons acting as radio buttons, and the range is a slider with two
 * thumbs. Both start from the current filter, and resetting changes only the drafts. The caller
 * hears of the choice when the apply button calls onApply and then closes the sheet.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { GroupFilterType } from '@/core/data/enums/group_filter_type';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import { sheetKeyboardSpaceSx } from './bs_create_group';

export interface FilterDiscoverBottomSheetProps {
  /**
   * Both bounds are whole percentages, lower one first.
   */
  onApply: (type: GroupFilterType, minProgress: number, maxProgress: number) => void;
  currentType: GroupFilterType;
  currentMinProgress: number;
  currentMaxProgress: number;
  close: () => void;
}

/** Type and completion range of the discovery query, handed back together by "Apply Filters". */
export function FilterDiscoverBottomSheet({ onApply, currentType, currentMinProgress, currentMaxProgress, close }: FilterDiscoverBottomSheetProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const [selectedType, setSelectedType] = useState(currentType);
  // The lower bound comes first. The Slider returns its two values sorted, so this order holds
  // even when one thumb is dragged past the other.
  const [range, setRange] = useState<[number, number]>([currentMinProgress, currentMaxProgress]);
  // Cuts the fraction off instead of rounding: 42.9 becomes 42. The slider moves in steps of 5, so
  // fractions can come only from the bounds passed in. The range text and onApply both use it, so
  // the numbers read are the numbers applied.
  const whole = (value: number) => Math.trunc(value);

  // The range text and the slider are fixed to left-to-right, so the lower number stays on the
  // left in a right-to-left language too.
  return (
    <Box data-testid="filter-discover-sheet" sx={{ p: 3, display: 'flex', flexDirection: 'column', ...sheetKeyboardSpaceSx }}>
      <Typography variant="titleLarge" component="h2">{l10n.filterGroups}</Typography>
      <Typography variant="titleMedium" sx={{ mt: 3, mb: 1 }}>{l10n.groupType}</Typography>
      <Box role="radiogroup" aria-label={l10n.groupType} sx={{ display: 'flex', gap: 1 }}>
        {GroupFilterType.values.map((type) => {
          // Compares by identity, so currentType has to be one of the objects in
          // GroupFilterType.values; an equal copy would leave every button unmarked.
          const chosen = type === selectedType;
          return (
            <ButtonBase
              key={type.value}
              role="radio"
              aria-checked={chosen}
              data-testid={`filter-type-${type.value}`}
              onClick={() => setSelectedType(type)}
              sx={{
                flex: 1,
                minWidth: 0,
                py: 1,
                px: 0.5,
                borderRadius: '16px',
                fontSize: 13,
                border: `1px solid ${chosen ? colors.primaryColor.toCss() : 'rgba(158, 158, 158, 0.3)'}`,
                fontWeight: chosen ? 700 : 400,
                color: (chosen ? colors.primaryColor : colors.textColor).toCss(),
                backgroundColor: chosen ? colors.primaryColor.withOpacity(0.2).toCss() : 'transparent',
              }}
            >
              {type.getDisplayName()}
            </ButtonBase>
          );
        })}
      </Box>
      <Typography variant="titleMedium" sx={{ mt: 3 }}>{l10n.percentCompleted}</Typography>
      <Typography variant="bodyLarge" dir="ltr" data-testid="filter-range-text" sx={{ fontWeight: 700, color: colors.primaryColor.toCss(), alignSelf: 'flex-start' }}>
        {l10n.progressRange(whole(range[0]), whole(range[1]))}
      </Typography>
      <Box dir="ltr" sx={{ px: 1.5, mt: 1 }}>
        <Slider
          data-testid="filter-range-slider"
          value={range}
          min={0}
          max={100}
          step={5}
          valueLabelDisplay="auto"
          valueLabelFormat={(value) => `${whole(value)}%`}
          getAriaLabel={(index) => (index === 0 ? 'min' : 'max')}
          onChange={(_, value) => {
            // The Slider types its value as a number or an array, though with two thumbs it is an
            // array. The test satisfies the compiler, and the new pair gives the state its
            // two-element tuple.
            if (Array.isArray(value)) setRange([value[0], value[1]]);
          }}
          sx={{ color: colors.primaryColor.toCss(), '& .MuiSlider-rail': { backgroundColor: colors.primaryColor.withOpacity(0.2).toCss(), opacity: 1 } }}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
        <Button
          variant="outlined"
          sx={{ flex: 1 }}
          onClick={() => {
            // Back to all types and the slider's full span of 0 to 100. The sheet stays open, and
            // the caller's filter is unchanged until the apply button is pressed.
            setSelectedType(GroupFilterType.all);
            setRange([0, 100]);
          }}
        >
          {l10n.resetFilters}
        </Button>
        <Button
          variant="contained"
          sx={{ flex: 1 }}
          onClick={() => {
            // Passes the type and the truncated bounds, then closes without waiting for any
            // result. Untouched values are passed again as they were, so the caller gets a
            // complete filter each time.
            onApply(selectedType, whole(range[0]), whole(range[1]));
            close();
          }}
        >
          {l10n.applyFilters}
        </Button>
      </Box>
    </Box>
  );
}
