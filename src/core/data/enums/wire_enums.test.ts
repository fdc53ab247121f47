/*
 * Table-driven checks of the wire enumerations: reading members from text, the properties of
 * single members, the display labels, and complete member lists. The expected wire texts are
 * written out literally, so a renamed value or a changed order fails here before it reaches stored
 * or transmitted data.
 */
import { GoalStatus } from './goal_status';
import { GoalType } from './goal_type';
import { GroupFilterType } from './group_filter_type';
import { GroupSortType } from './group_sort_type';
import { GroupType } from './group_type';
import { JuzStatus } from './juz_status';
import { ReminderDay } from './reminder_day';
import type { WireEnum } from './wire_enum';
import { AnalyticKey } from './analytic_key';
import { NotificationType } from './notification_type';
import { StatusType } from '@/shared/widgets/widget_status_badge';

describe('fromValue', () => {
  // Each row holds the enumeration's name for the test title, its lookup, the input text and the
  // expected member. Several rows pin the fallback: 'Public' differs from 'public' only in case
  // and so yields GroupType.private.
  it.each<[string, (v: string) => WireEnum, string, WireEnum]>([
    ['GroupType', GroupType.fromValue, 'Public', GroupType.private],
    ['GroupType', GroupType.fromValue, 'public', GroupType.public],
    ['JuzStatus', JuzStatus.fromValue, 'in_progress', JuzStatus.inProgress],
    ['JuzStatus', JuzStatus.fromValue, 'inProgress', JuzStatus.unassigned],
    ['GoalStatus', GoalStatus.fromValue, '', GoalStatus.active],
    ['GoalStatus', GoalStatus.fromValue, 'expired', GoalStatus.expired],
    ['GoalType', GoalType.fromValue, 'monthly_juz', GoalType.monthlyJuz],
    ['GoalType', GoalType.fromValue, 'weekly', GoalType.dailyPages],
    ['GroupFilterType', GroupFilterType.fromValue, 'private', GroupFilterType.private],
    ['GroupSortType', GroupSortType.fromValue, 'most_active', GroupSortType.mostActive],
    ['GroupSortType', GroupSortType.fromValue, 'MOST_ACTIVE', GroupSortType.newest],
    ['ReminderDay', ReminderDay.fromValue, '6', ReminderDay.sunday],
    ['ReminderDay', ReminderDay.fromValue, '7', ReminderDay.monday],
    ['ReminderDay', ReminderDay.fromValue, '06', ReminderDay.monday],
    ['ReminderDay', ReminderDay.fromValue, ' 1', ReminderDay.monday],
  ])('%s.fromValue(%j)', (_name, fromValue, text, expected) => {
    // The lookup arrives as a bare function, detached from its class, so a fromValue that relied
    // on `this` would fail here. toBe demands the very same singleton, not merely an equal one.
    expect(fromValue(text)).toBe(expected);
  });
});

describe('members', () => {
  it('have their text form, index and value', () => {
    expect(String(JuzStatus.inProgress)).toBe('JuzStatus.inProgress');
    expect([JuzStatus.inProgress.index, JuzStatus.inProgress.value]).toEqual([2, 'in_progress']);
    // Numbers, not texts: the lookup takes a string, but the member keeps a numeric value.
    expect(ReminderDay.values.map((d) => d.value)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(Object.isFrozen(GroupType.public)).toBe(true);
  });

  // Labels are compared in the order of values, so moving a member without its label shows up as a
  // mismatch.
  it('give the display labels by index', () => {
    expect(GroupSortType.completionRate.getDisplayName()).toBe('Completion Rate');
    expect(GroupSortType.values.map((v) => v.getDisplayName())).toEqual(['Newest', 'Oldest', 'Most Members', 'Most Active', 'Completion Rate']);
    expect(GroupFilterType.values.map((v) => v.getDisplayName())).toEqual(['All Groups', 'Public Groups', 'Private Groups']);
  });
});

describe('the enumerations of the app itself', () => {
  // Rows list 'name=value' pairs in declaration order; adding a member to one of these
  // enumerations means extending its row.
  it.each<[string, readonly WireEnum[], string[]]>([
    ['AnalyticKey', AnalyticKey.values, [
      'backButtonClicked=back_button_clicked', 'loginButtonClicked=login_button_clicked', 'registerButtonClicked=register_button_clicked',
      'forgotPasswordButtonClicked=forgot_password_button_clicked', 'forgotPasswordBackButtonClicked=forgot_password_back_button_clicked',
      'logoutButtonClicked=logout_button_clicked',
    ]],
    ['NotificationType', NotificationType.values, [
      'groupInvitation=group_invitation', 'goalReminder=goal_reminder', 'readingReminder=reading_reminder', 'groupUpdate=group_update',
      'systemNotification=system_notification',
    ]],
    ['StatusType', StatusType.values, ['success=success', 'error=error', 'warning=warning', 'info=info', 'primary=primary']],
  ])('%s has its members in order with their values', (name, values, expected) => {
    expect(values.map((m) => `${m.name}=${m.value}`)).toEqual(expected);
    // Builds 0, 1, 2, ... from the length of the expected list, so a skipped or repeated index
    // fails even when names and values are right.
    expect(values.map((m) => m.index)).toEqual(expected.map((_, i) => i));
    // Ties the row's name to the enumeration name given to the base constructor, and checks that
    // each member was frozen.
    expect(values.every((m) => String(m) === `${name}.${m.name}` && Object.isFrozen(m))).toBe(true);
  });
});
