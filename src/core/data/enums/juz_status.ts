/*
 * Four frozen singleton states that travel as text. Text coming back is matched exactly against
 * the list of members, and unknown text becomes unassigned instead of raising an error.
 */
import { WireEnum, lookupWireValue } from './wire_enum';

export class JuzStatus extends WireEnum<'JuzStatus', string> {
  static readonly unassigned: JuzStatus = new JuzStatus('unassigned', 0, 'unassigned');
  static readonly assigned: JuzStatus = new JuzStatus('assigned', 1, 'assigned');
  /**
   * Name and wire text differ here: 'in_progress' finds this member, while 'inProgress' falls back
   * to unassigned.
   */
  static readonly inProgress: JuzStatus = new JuzStatus('inProgress', 2, 'in_progress');
  static readonly completed: JuzStatus = new JuzStatus('completed', 3, 'completed');

  /**
   * Must stay below the members, because static fields initialise from top to bottom.
   */
  static readonly values: readonly JuzStatus[] = [JuzStatus.unassigned, JuzStatus.assigned, JuzStatus.inProgress, JuzStatus.completed];

  private constructor(name: string, index: number, value: string) {
    super('JuzStatus', name, index, value);
  }

  /** The member whose value equals the text exactly, else JuzStatus.unassigned. */
  static fromValue(value: string): JuzStatus {
    return lookupWireValue(JuzStatus.values, value, JuzStatus.unassigned);
  }
}
