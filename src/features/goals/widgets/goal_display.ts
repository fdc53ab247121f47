import { format } from 'date-fns';
import { GoalStatus } from '@/core/data/enums/goal_status';
import { GoalType } from '@/core/data/enums/goal_type';
import { ReminderDay } from '@/core/data/enums/reminder_day';
import { useAppColors, type AppColors } from '@/core/utils/app_colors';
import type { DateTime } from '@/core/utils/date_time';
import type { Color } from '@/core/utils/helpers/color_helper';
import type { AppLocalizations } from '@/gen_l10n/app_localizations';

/** The palette colours the goals tab draws with. */
export interface GoalPalette {
  primary: Color;
  info: Color;
  warning: Color;
  success: Color;
  error: Color;
  subtitle: Color;
  text: Color;
  background: Color;
}

/** The one place the goals tab reads the app palette. */
export function goalColors(palette: AppColors): GoalPalette {
  return {
    primary: palette.primaryColor,
    info: palette.infoColor,
    warning: palette.warningColor,
    success: palette.successColor,
    error: palette.errorColor,
    subtitle: palette.subtitleColor,
    text: palette.textColor,
    background: palette.backgroundColor,
  };
}

export function goalTypeColor(type: GoalType, colors: GoalPalette): Color {
  if (type === GoalType.dailyVerses) return colors.info;
  if (type === GoalType.weeklySurah) return colors.warning;
  if (type === GoalType.monthlyJuz) return colors.success;
  return colors.primary;
}

export function goalStatusColor(status: GoalStatus, colors: GoalPalette): Color {
  if (status === GoalStatus.active) return colors.primary;
  if (status === GoalStatus.paused) return colors.warning;
  if (status === GoalStatus.completed) return colors.success;
  return colors.error;
}

export function goalTypeText(type: GoalType, l10n: AppLocalizations): string {
  if (type === GoalType.dailyVerses) return l10n.dailyVerses;
  if (type === GoalType.weeklySurah) return l10n.weeklySurah;
  if (type === GoalType.monthlyJuz) return l10n.monthlyJuz;
  return l10n.dailyPages;
}

export function goalTargetHint(type: GoalType, l10n: AppLocalizations): string {
  if (type === GoalType.dailyVerses) return l10n.versesPerDay;
  if (type === GoalType.weeklySurah) return l10n.surahsPerWeek;
  if (type === GoalType.monthlyJuz) return l10n.juzPerMonth;
  return l10n.pagesPerDay;
}

export function goalUnitText(type: GoalType, l10n: AppLocalizations): string {
  if (type === GoalType.dailyVerses) return l10n.versesUnit;
  if (type === GoalType.weeklySurah) return l10n.surahsUnit;
  if (type === GoalType.monthlyJuz) return l10n.juzUnit;
  return l10n.pagesUnit;
}

export function goalStatusText(status: GoalStatus, l10n: AppLocalizations): string {
  if (status === GoalStatus.active) return l10n.statusActive;
  if (status === GoalStatus.paused) return l10n.statusPaused;
  if (status === GoalStatus.completed) return l10n.statusCompleted;
  if (status === GoalStatus.expired) return l10n.statusExpired;
  return l10n.statusFailed;
}

/** Progress over target as a whole percent (halves up, not capped); "0" without a positive target. */
export function goalPercentText(progress: number, target: number): string {
  return target > 0 ? String(Math.round((progress / target) * 100)) : '0';
}

/** The bar's fill from 0 to 1. */
export function goalFill(progress: number, target: number): number {
  return target > 0 ? Math.min(1, Math.max(0, progress / target)) : 0;
}

/** A date by a fixed pattern, from its calendar fields as received (no shift to local time). */
export function formatDateAsReceived(date: DateTime, pattern: string): string {
  return format(new Date(date.year, date.month - 1, date.day), pattern);
}

/** Start and end ("Ongoing" without one), after the surah or juz when the goal names one. */
export function goalDescription(type: GoalType, targetEntity: string | null, startDate: DateTime, endDate: DateTime | null, l10n: AppLocalizations): string {
  const dates = `${formatDateAsReceived(startDate, 'MMM d, yyyy')} - ${endDate ? formatDateAsReceived(endDate, 'MMM d, yyyy') : l10n.ongoing}`;
  if (targetEntity && type === GoalType.weeklySurah) return `${l10n.surah} ${targetEntity} • ${dates}`;
  if (targetEntity && type === GoalType.monthlyJuz) return `${l10n.juz} ${targetEntity} • ${dates}`;
  return dates;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** "HH:mm" with both parts in range; anything else (7:5, 24:00, 07:30:00) is no time. */
export function parseTimeOfDay(text: string | null | undefined): TimeOfDay | null {
  const match = /^(\d{2}):(\d{2})$/.exec(text ?? '');
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

export function timeOfDayText(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

export function currentTimeOfDay(now: Date = new Date()): TimeOfDay {
  return { hour: now.getHours(), minute: now.getMinutes() };
}

/** A time of day in the locale's own form (6:30 AM in English); a text that is no time stays as it is. */
export function localeTimeText(text: string, localeName: string): string {
  const time = parseTimeOfDay(text);
  if (!time) return text;
  return localeTime(time, localeName);
}

export function localeTime(time: TimeOfDay, localeName: string): string {
  return new Intl.DateTimeFormat(localeName, { hour: 'numeric', minute: '2-digit' }).format(new Date(2000, 0, 1, time.hour, time.minute));
}

/** The weekdays of stored day numbers in stored order; numbers of no weekday and repeats are dropped. */
export function reminderDaysOf(days: readonly number[]): ReminderDay[] {
  const chosen: ReminderDay[] = [];
  for (const value of days) {
    const day = ReminderDay.values.find((member) => member.value === value);
    if (day && !chosen.includes(day)) chosen.push(day);
  }
  return chosen;
}

export function dayAbbreviation(day: ReminderDay, l10n: AppLocalizations): string {
  const names = [l10n.mondayShort, l10n.tuesdayShort, l10n.wednesdayShort, l10n.thursdayShort, l10n.fridayShort, l10n.saturdayShort, l10n.sundayShort];
  return names[day.index];
}

/** The current theme's palette for the goals tab's views. */
export function useGoalColors(): GoalPalette {
  return goalColors(useAppColors());
}
