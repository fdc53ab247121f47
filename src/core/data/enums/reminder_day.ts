/*
 * The days of the week as frozen singletons whose wire value is a number, counted from Monday.
 * Reading takes text, so the lookup compares each number in its decimal form.
 */
import { WireEnum, lookupWireValue } from './wire_enum';

export class ReminderDay extends WireEnum<'ReminderDay', number> {
  /**
   * Monday is 0 and Sunday 6, unlike JavaScript's Date.getDay(), where Sunday is 0; convert before
   * mixing the two.
   */
  static readonly monday: ReminderDay = new ReminderDay('monday', 0, 0);
  static readonly tuesday: ReminderDay = new ReminderDay('tuesday', 1, 1);
  static readonly wednesday: ReminderDay = new ReminderDay('wednesday', 2, 2);
  static readonly thursday: ReminderDay = new ReminderDay('thursday', 3, 3);
  static readonly friday: ReminderDay = new ReminderDay('friday', 4, 4);
  static readonly saturday: ReminderDay = new ReminderDay('saturday', 5, 5);
  static readonly sunday: ReminderDay = new ReminderDay('sunday', 6, 6);

  static readonly values: readonly ReminderDay[] = [ReminderDay.monday, ReminderDay.tuesday, ReminderDay.wednesday, ReminderDay.thursday, ReminderDay.friday, ReminderDay.saturday, ReminderDay.sunday];

  private constructor(name: string, index: number, value: number) {
    super('ReminderDay', name, index, value);
  }

  /** The member whose value equals the text exactly, else ReminderDay.monday. */
  static fromValue(value: string): ReminderDay {
    // '6' gives sunday; '7' and '06' match nothing and give monday, which the caller can't tell
    // from a real '0'.
    return lookupWireValue(ReminderDay.values, value, ReminderDay.monday);
  }
}
