/*
 * A fixed set of frozen singletons, each pairing a member name with a snake_case text that the
 * inherited toJSON writes out. The class adds no lookup from text of its own.
 */
import { WireEnum } from './wire_enum';

/** The kinds of push notification the server sends. */
export class NotificationType extends WireEnum<'NotificationType', string> {
  static readonly groupInvitation: NotificationType = new NotificationType('groupInvitation', 0, 'group_invitation');
  static readonly goalReminder: NotificationType = new NotificationType('goalReminder', 1, 'goal_reminder');
  static readonly readingReminder: NotificationType = new NotificationType('readingReminder', 2, 'reading_reminder');
  static readonly groupUpdate: NotificationType = new NotificationType('groupUpdate', 3, 'group_update');
  static readonly systemNotification: NotificationType = new NotificationType('systemNotification', 4, 'system_notification');

  /**
   * Kept in index order, so that values[m.index] is m; a new member needs the next index and a
   * place at the end.
   */
  static readonly values: readonly NotificationType[] = [
    NotificationType.groupInvitation,
    NotificationType.goalReminder,
    NotificationType.readingReminder,
    NotificationType.groupUpdate,
    NotificationType.systemNotification,
  ];

  /**
   * Private, so members can be created only in this class and comparing them by identity holds.
   */
  private constructor(name: string, index: number, value: string) {
    super('NotificationType', name, index, value);
  }
}
