import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import CelebrationOutlinedIcon from '@mui/icons-material/CelebrationOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutline';
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import PendingOutlinedIcon from '@mui/icons-material/PendingOutlined';
import PersonAddOutlinedIcon from '@mui/icons-material/PersonAddOutlined';
import PersonRemoveOutlinedIcon from '@mui/icons-material/PersonRemoveOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { format } from 'date-fns';
import { JuzStatus } from '@/core/data/enums/juz_status';
import type { AppColors } from '@/core/utils/app_colors';
import type { DateTime } from '@/core/utils/date_time';
import type { Color } from '@/core/utils/helpers/color_helper';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';

export type IconComponent = ComponentType<SvgIconProps>;

/** A percentage as the fraction a ring or bar is filled to: never below empty, never past full. */
export function clampedFraction(percentage: number): number {
  if (!Number.isFinite(percentage)) return 0;
  return Math.min(1, Math.max(0, percentage / 100));
}

/** The percentage rounded to a whole number, followed by "%". */
export function roundedPercentText(percentage: number): string {
  return `${Math.round(Number.isFinite(percentage) ? percentage : 0)}%`;
}

/**
 * Initials of an assignee: the first characters of the first two whitespace-separated parts, so
 * doubled or leading blanks give no empty part. By code point, so a letter outside the basic plane
 * is not cut in half.
 */
export function initialsOf(name: string | null | undefined): string {
  const parts = (name ?? '').split(/\s+/u).filter((part) => part !== '');
  return parts
    .slice(0, 2)
    .map((part) => Array.from(part)[0])
    .join('')
    .toUpperCase();
}

/** The letter of an avatar without picture: the name's first character upper-cased, "?" for no name. */
export function avatarLetter(name: string | null | undefined): string {
  const first = Array.from(name ?? '')[0];
  return first === undefined ? '?' : first.toUpperCase();
}

export function roleLabel(role: string, l10n: AppLocalizations): string {
  if (role === 'admin') return l10n.roleAdmin;
  if (role === 'member') return l10n.roleMember;
  return role;
}

export function roleColor(role: string, colors: AppColors): Color {
  if (role === 'admin') return colors.warningColor;
  if (role === 'member') return colors.infoColor;
  return colors.subtitleColor;
}

export interface JuzStatusLook {
  label: string;
  color: Color;
  icon: IconComponent;
}

/** Label, colour and icon of a juz status, the same wherever a status is drawn. */
export function juzStatusLook(status: JuzStatus, colors: AppColors, l10n: AppLocalizations): JuzStatusLook {
  switch (status) {
    case JuzStatus.assigned:
      return { label: l10n.assigned, color: colors.infoColor, icon: AssignmentOutlinedIcon };
    case JuzStatus.inProgress:
      return { label: l10n.inProgress, color: colors.warningColor, icon: PendingOutlinedIcon };
    case JuzStatus.completed:
      return { label: l10n.completed, color: colors.successColor, icon: CheckCircleOutlineIcon };
    default:
      return { label: l10n.unassigned, color: colors.subtitleColor, icon: RadioButtonUncheckedIcon };
  }
}

/** The activity types the server sends, in the order the filter sheet offers them. */
export const activityTypeIds = ['juz_completed', 'juz_assigned', 'new_member', 'group_completed', 'member_left'] as const;

export interface ActivityLook {
  /** The name in the filter sheet. */
  name: string;
  /** The words after the user's name in the feed. */
  phrase: string;
  icon: IconComponent;
  color: Color;
}

/** How the feed shows an activity type; any other type shows its own text with a bell. */
export function activityLook(type: string, colors: AppColors, l10n: AppLocalizations): ActivityLook {
  switch (type) {
    case 'juz_completed':
      return { name: l10n.activityJuzCompleted, phrase: l10n.phraseJuzCompleted, icon: CheckCircleOutlineIcon, color: colors.successColor };
    case 'juz_assigned':
      return { name: l10n.activityJuzAssigned, phrase: l10n.phraseJuzAssigned, icon: AssignmentOutlinedIcon, color: colors.infoColor };
    case 'new_member':
      return { name: l10n.activityNewMember, phrase: l10n.phraseNewMember, icon: PersonAddOutlinedIcon, color: colors.primaryColor };
    case 'group_completed':
      return { name: l10n.activityVorlaCompleted, phrase: l10n.phraseGroupCompleted, icon: CelebrationOutlinedIcon, color: colors.warningColor };
    case 'member_left':
      return { name: l10n.activityMemberLeft, phrase: l10n.phraseMemberLeft, icon: PersonRemoveOutlinedIcon, color: colors.errorColor };
    default:
      return { name: type, phrase: type, icon: NotificationsNoneOutlinedIcon, color: colors.subtitleColor };
  }
}

/** The label of the Activities tab's removable type chip. */
export function activityChipLabel(type: string, l10n: AppLocalizations): string {
  switch (type) {
    case 'juz_completed':
      return l10n.activityJuzCompleted;
    case 'juz_assigned':
      return l10n.activityJuzAssigned;
    case 'new_member':
      return l10n.activityNewMember;
    case 'group_completed':
      return l10n.khatmCompletedTitle;
    case 'member_left':
      return l10n.activityMemberLeft;
    default:
      return type;
  }
}

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/**
 * How long ago an activity was, in whole units of elapsed time (a day is 24 hours, whatever the
 * calendar says); a week or more back gives the local date. A time ahead reads "Just now".
 */
export function activityTimeText(time: DateTime, l10n: AppLocalizations, nowMs: number = Date.now()): string {
  const elapsed = nowMs - time.millisecondsSinceEpoch;
  const days = Math.trunc(elapsed / dayMs);
  if (days < 1) {
    const hours = Math.trunc(elapsed / hourMs);
    if (hours > 0) return `${hours} ${l10n.hoursAgo}`;
    const minutes = Math.trunc(elapsed / minuteMs);
    if (minutes > 0) return `${minutes} ${l10n.minutesAgo}`;
    return l10n.justNow;
  }
  if (days === 1) return l10n.yesterday;
  if (days < 7) return `${days} ${l10n.daysAgo}`;
  return localDateText(time, 'dd MMM yyyy');
}

/** The instant in the device's local time, in one of the app's fixed patterns. */
export function localDateText(time: DateTime, pattern: 'dd MMM yyyy' | 'dd MMM yyyy, HH:mm' | 'yyyy-MM-dd'): string {
  return format(time.toDate(), pattern);
}

/**
 * For a text run that keeps its own reading order (`dir="auto"`): it stays aligned with the page,
 * so an English line in the Arabic layout still starts at the right like its neighbours. Chromium
 * (and so the Android WebView) knows only the prefixed form of `match-parent`.
 */
export const ownDirection = { textAlign: '-webkit-match-parent' } as const;
