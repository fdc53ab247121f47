/*
 * Draws one tappable row of a settings choice: a round icon badge, a label with an optional second
 * line, and a check mark when chosen. The row keeps no selection of its own; `selected` comes in
 * from the parent and drives border, tint, text weight and `aria-pressed` together. A tap only
 * calls `onTap`, so the look changes once the parent renders again with a new value.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useAppColors } from '@/core/utils/app_colors';
import { TextRun } from '@/shared/widgets/widget_text';

export interface ChoiceRowProps {
  /**
   * The component itself, not a rendered element, so that the row can colour it by its selected
   * state.
   */
  icon: ComponentType<SvgIconProps>;
  label: string;
  /** A second line in smaller type (a language's own name). */
  detail?: string;
  selected: boolean;
  /**
   * Also called for a tap on the row that is already selected; the row does not filter it out.
   */
  onTap: () => void;
  testId?: string;
}

/** One option of a settings choice; the selected one is tinted, bordered and checked. */
export function ChoiceRow({ icon: Icon, label, detail, selected, onTap, testId }: ChoiceRowProps) {
  const colors = useAppColors();
  // The `sx` values take CSS text, so the colour is converted once here; the tints below start
  // from the colour object, because they need its `withOpacity`.
  const primary = colors.primaryColor.toCss();
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        borderRadius: 3,
        textAlign: 'start',
        border: selected ? 2 : 1,
        borderColor: selected ? primary : 'divider',
        backgroundColor: selected ? colors.primaryColor.withOpacity(0.08).toCss() : 'transparent',
      }}
    >
      <Box sx={{ width: 36, height: 36, flexShrink: 0, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.primaryColor.withOpacity(0.12).toCss() }}>
        <Icon sx={{ color: selected ? primary : colors.subtitleColor.toCss() }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" sx={{ fontWeight: selected ? 700 : 400, color: selected ? primary : colors.textColor.toCss() }}>{label}</Typography>
        {detail !== undefined && (
          <Typography variant="bodySmall" sx={{ color: colors.subtitleColor.toCss() }}>
            <TextRun>{detail}</TextRun>
          </Typography>
        )}
      </Box>
      {selected && <CheckCircleIcon data-testid="selected-mark" sx={{ color: primary }} />}
    </ButtonBase>
  );
}
