/*
 * Defines a closed set of alert kinds, each a single shared instance whose text value is one
 * upper-case letter.
 */
import { WireEnum } from './wire_enum';

/** The kind of an alert; only `confirmation` changes the dialog (it adds "Cancel"). */
export class DialogType extends WireEnum<'DialogType', string> {
  static readonly warning: DialogType = new DialogType('warning', 0, 'W');
  static readonly error: DialogType = new DialogType('error', 1, 'E');
  static readonly confirmation: DialogType = new DialogType('confirmation', 2, 'C');
  static readonly info: DialogType = new DialogType('info', 3, 'I');
  static readonly success: DialogType = new DialogType('success', 4, 'S');

  static readonly values: readonly DialogType[] = [
    DialogType.warning,
    DialogType.error,
    DialogType.confirmation,
    DialogType.info,
    DialogType.success,
  ];

  private constructor(name: string, index: number, value: string) {
    super('DialogType', name, index, value);
  }
}
