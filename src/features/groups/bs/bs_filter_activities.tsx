/*
 * Offers two drop-downs, one for a member and one for an activity type, that narrow a feed. The
 * choices are drafts in local state, started from the current filter when the sheet opens. Nothing
 * reaches the caller until the apply button passes both to onApply and closes the sheet; closing
 * it any other way drops them.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAppColors } from '@/core/utils/app_colors';
import { useAppLocalizations } from '@/gen_l10n/app_localizations';
import type { ModelGroupMember } from '../models/model_group_member';
import { activityLook, activityTypeIds, ownDirection } from '../widgets/group_display';
import { MemberAvatar } from '../widgets/widget_member_item';

export interface FilterActivitiesBottomSheetProps {
  /**
   * Gets both choices in one call, with null for a side that is not narrowed. One member with all
   * activities arrives as that member's id and null.
   */
  onApply: (memberId: string | null, activityType: string | null) => void;
  members: readonly ModelGroupMember[];
  selectedMemberId: string | null;
  selectedActivityType: string | null;
  close: () => void;
}

/**
 * The option value for "all" in both drop-downs, needed because a Select's options are matched by
 * value and the state uses null. The change handlers turn it back with "|| null", so it has to
 * stay falsy; a truthy text would reach onApply as if it were an id.
 */
const allValue = '';

/** One member and one activity type to narrow the feed to; only "Apply Filters" hands them over. */
export function FilterActivitiesBottomSheet({ onApply, members, selectedMemberId, selectedActivityType, close }: FilterActivitiesBottomSheetProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  // A member no longer in the list cannot be shown as chosen, so the choice starts from "All
  // Members": what the drop-down shows is what "Apply Filters" hands over.
  const [memberId, setMemberId] = useState<string | null>(() => (selectedMemberId !== null && members.some((m) => m.userId === selectedMemberId) ? selectedMemberId : null));
  // Taken as given, without the check made for the member, so it should be null or one of
  // activityTypeIds for the drop-down to show it. Like the member, it is read from the props on
  // the first render only; later changes of the props do not touch the draft.
  const [activityType, setActivityType] = useState<string | null>(selectedActivityType);
  // The clear button only sets both drafts back to null and leaves the sheet open. The feed keeps
  // its old filter until the apply button then sends null for both.
  return (
    <Box data-testid="filter-activities-sheet" sx={{ p: 3, display: 'flex', flexDirection: 'column' }}>
      <Typography variant="titleLarge" component="h2">{l10n.filterActivities}</Typography>
      <Typography variant="titleMedium" sx={{ mt: 3, mb: 1 }}>{l10n.filterByMember}</Typography>
      <Select data-testid="filter-member" value={memberId ?? allValue} displayEmpty onChange={(event) => setMemberId(event.target.value || null)}>
        <MenuItem value={allValue}>{l10n.allMembers}</MenuItem>
        {members.map((m) => (
          <MenuItem key={m.userId} value={m.userId} data-testid={`filter-member-${m.userId}`}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
              <MemberAvatar name={m.fullName} picture={m.profilePicture} size={24} />
              <Typography variant="bodyMedium" dir="auto" style={ownDirection} noWrap>{m.fullName}</Typography>
            </Box>
          </MenuItem>
        ))}
      </Select>
      <Typography variant="titleMedium" sx={{ mt: 3, mb: 1 }}>{l10n.filterByActivityType}</Typography>
      <Select data-testid="filter-type" value={activityType ?? allValue} displayEmpty onChange={(event) => setActivityType(event.target.value || null)}>
        <MenuItem value={allValue}>{l10n.allActivities}</MenuItem>
        {activityTypeIds.map((id) => {
          // Only the icon and the name are taken from the look; the icons here all get the primary
          // colour. Icon is capitalised so that JSX treats it as a component.
          const look = activityLook(id, colors, l10n);
          const Icon = look.icon;
          return (
            <MenuItem key={id} value={id} data-testid={`filter-type-${id}`}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Icon sx={{ color: colors.primaryColor.toCss() }} />
                {look.name}
              </Box>
            </MenuItem>
          );
        })}
      </Select>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={() => { setMemberId(null); setActivityType(null); }}>
          {l10n.clearFilters}
        </Button>
        <Button variant="contained" sx={{ flex: 1 }} onClick={() => { onApply(memberId, activityType); close(); }}>
          {l10n.applyFilters}
        </Button>
      </Box>
    </Box>
  );
}
