/*
 * Renders the sort orders from GroupSortType.values as a listbox and reports the one tapped. The
 * order of that list is the order on screen, the labels come from getDisplayName and the icons
 * from the table below. No choice is stored here: the highlight follows currentSort, which the
 * caller owns.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutline';
import HistoryIcon from '@mui/icons-material/History';
import PeopleIcon from '@mui/icons-material/People';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { GroupSortType } from '@/core/data/enums/group_sort_type';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import type { IconComponent } from '../widgets/group_display';
import { sheetKeyboardSpaceSx } from './bs_create_group';

/**
 * Keys must equal the value strings of GroupSortType. The string index type does not list the keys
 * needed, so a sort order added without an icon here would give an undefined component, and React
 * throws when it renders one.
 */
const sortIcons: Record<string, IconComponent> = {
  newest: CalendarTodayIcon,
  oldest: HistoryIcon,
  most_members: PeopleIcon,
  most_active: TrendingUpIcon,
  completion_rate: CheckCircleOutlineIcon,
};

export interface SortDiscoverBottomSheetProps {
  /**
   * Also called when the current order is tapped again, so it must cope with an unchanged value.
   */
  onSelect: (sort: GroupSortType) => void;
  /**
   * Has to be one of the objects in GroupSortType.values, or no row is highlighted.
   */
  currentSort: GroupSortType;
  close: () => void;
}

/** The five sort orders; a tap on one, the current one too, applies it and closes the sheet. */
export function SortDiscoverBottomSheet({ onSelect, currentSort, close }: SortDiscoverBottomSheetProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  return (
    <Box data-testid="sort-discover-sheet" sx={{ p: 3, display: 'flex', flexDirection: 'column', ...sheetKeyboardSpaceSx }}>
      <Typography variant="titleLarge" component="h2" sx={{ mb: 2 }}>{l10n.sortBy}</Typography>
      <Box role="listbox" aria-label={l10n.sortBy}>
        {GroupSortType.values.map((sort) => {
          // Compares by identity, not by value; it drives the tint, the bold label, the check mark
          // and aria-selected together.
          const chosen = sort === currentSort;
          // Capitalised so that JSX treats it as a component and not as an HTML tag.
          const Icon = sortIcons[sort.value];
          return (
            <ButtonBase
              key={sort.value}
              role="option"
              aria-selected={chosen}
              data-testid={`sort-option-${sort.value}`}
              onClick={() => {
                // The caller learns the choice before the sheet is told to close.
                onSelect(sort);
                close();
              }}
              sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 2, py: 1.5, borderRadius: '12px', backgroundColor: chosen ? colors.primaryColor.withOpacity(0.1).toCss() : 'transparent' }}
            >
              <Icon sx={{ color: (chosen ? colors.primaryColor : colors.subtitleColor).toCss() }} />
              <Typography variant="bodyLarge" sx={{ flex: 1, textAlign: 'start', fontWeight: chosen ? 700 : 400, color: (chosen ? colors.primaryColor : colors.textColor).toCss() }}>
                {sort.getDisplayName()}
              </Typography>
              {chosen && <CheckIcon sx={{ color: colors.primaryColor.toCss() }} />}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
