/*
 * Defines a group's visibility as two shared instances and converts text into one of them.
 */
import { WireEnum, lookupWireValue } from './wire_enum';

export class GroupType extends WireEnum<'GroupType', string> {
  static readonly public: GroupType = new GroupType('public', 0, 'public');
  static readonly private: GroupType = new GroupType('private', 1, 'private');

  static readonly values: readonly GroupType[] = [GroupType.public, GroupType.private];

  private constructor(name: string, index: number, value: string) {
    super('GroupType', name, index, value);
  }

  /** The member whose value equals the text exactly, else GroupType.private. */
  static fromValue(value: string): GroupType {
    // Unrecognised text gives private, so a group is treated as public only when the text is
    // exactly 'public'; 'Public' would give private.
    return lookupWireValue(GroupType.values, value, GroupType.private);
  }
}
