/*
 * Defines the orders in which groups can be sorted, each with a snake_case text value and an
 * English label. Text is converted to a member by its value, while the label is found by the
 * member's index in a separate array.
 */
import { WireEnum, lookupWireValue } from './wire_enum';

/**
 * Position here must equal the member's index. mostMembers has index 2 and so reads 'Most
 * Members'; reordering or inserting a label without renumbering the members would show the wrong
 * text.
 */
const DISPLAY_NAMES: readonly string[] = ['Newest', 'Oldest', 'Most Members', 'Most Active', 'Completion Rate'];

export class GroupSortType extends WireEnum<'GroupSortType', string> {
  static readonly newest: GroupSortType = new GroupSortType('newest', 0, 'newest');
  static readonly oldest: GroupSortType = new GroupSortType('oldest', 1, 'oldest');
  static readonly mostMembers: GroupSortType = new GroupSortType('mostMembers', 2, 'most_members');
  static readonly mostActive: GroupSortType = new GroupSortType('mostActive', 3, 'most_active');
  static readonly completionRate: GroupSortType = new GroupSortType('completionRate', 4, 'completion_rate');

  static readonly values: readonly GroupSortType[] = [GroupSortType.newest, GroupSortType.oldest, GroupSortType.mostMembers, GroupSortType.mostActive, GroupSortType.completionRate];

  private constructor(name: string, index: number, value: string) {
    super('GroupSortType', name, index, value);
  }

  /** The member whose value equals the text exactly, else GroupSortType.newest. */
  static fromValue(value: string): GroupSortType {
    return lookupWireValue(GroupSortType.values, value, GroupSortType.newest);
  }

  /** The fixed English label shown by the discovery screen and its sheets. */
  getDisplayName(): string {
    return DISPLAY_NAMES[this.index];
  }
}
