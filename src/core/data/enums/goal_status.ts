/*
 * Defines the states a goal can be in as shared instances and converts text into one of them. The
 * fallback for unknown text is active, which has index 1, so it is not the first member.
 */
import { WireEnum, lookupWireValue } from './wire_enum';

export class GoalStatus extends WireEnum<'GoalStatus', string> {
  static readonly failed: GoalStatus = new GoalStatus('failed', 0, 'failed');
  static readonly active: GoalStatus = new GoalStatus('active', 1, 'active');
  static readonly paused: GoalStatus = new GoalStatus('paused', 2, 'paused');
  static readonly completed: GoalStatus = new GoalStatus('completed', 3, 'completed');
  static readonly expired: GoalStatus = new GoalStatus('expired', 4, 'expired');

  static readonly values: readonly GoalStatus[] = [GoalStatus.failed, GoalStatus.active, GoalStatus.paused, GoalStatus.completed, GoalStatus.expired];

  private constructor(name: string, index: number, value: string) {
    super('GoalStatus', name, index, value);
  }

  /** The member whose value equals the text exactly, else GoalStatus.active. */
  static fromValue(value: string): GoalStatus {
    // Matching is case-sensitive, so 'completed' gives completed, but 'Completed' matches nothing
    // and comes back as active.
    return lookupWireValue(GoalStatus.values, value, GoalStatus.active);
  }
}
