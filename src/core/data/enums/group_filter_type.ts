import { WireEnum, lookupWireValue } from './wire_enum';

const DISPLAY_NAMES: readonly string[] = ['All Groups', 'Public Groups', 'Private Groups'];

export class GroupFilterType extends WireEnum<'GroupFilterType', string> {
  static readonly all: GroupFilterType = new GroupFilterType('all', 0, 'all');
  static readonly public: GroupFilterType = new GroupFilterType('public', 1, 'public');
  static readonly private: GroupFilterType = new GroupFilterType('private', 2, 'private');

  static readonly values: readonly GroupFilterType[] = [GroupFilterType.all, GroupFilterType.public, GroupFilterType.private];

  private constructor(name: string, index: number, value: string) {
    super('GroupFilterType', name, index, value);
  }

  /** The member whose value equals the text exactly, else GroupFilterType.all. */
  static fromValue(value: string): GroupFilterType {
    return lookupWireValue(GroupFilterType.values, value, GroupFilterType.all);
  }

  /** The fixed English label shown by the discovery screen and its sheets. */
  getDisplayName(): string {
    return DISPLAY_NAMES[this.index];
  }
}
