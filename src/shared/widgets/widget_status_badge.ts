import { WireEnum } from '@/core/data/enums/wire_enum';

/** The tone of a status badge. Kept free of view code so the JSON mapper can hold its table. */
export class StatusType extends WireEnum<'StatusType', string> {
  static readonly success: StatusType = new StatusType('success', 0, 'success');
  static readonly error: StatusType = new StatusType('error', 1, 'error');
  static readonly warning: StatusType = new StatusType('warning', 2, 'warning');
  static readonly info: StatusType = new StatusType('info', 3, 'info');
  static readonly primary: StatusType = new StatusType('primary', 4, 'primary');

  static readonly values: readonly StatusType[] = [StatusType.success, StatusType.error, StatusType.warning, StatusType.info, StatusType.primary];

  private constructor(name: string, index: number, value: string) {
    super('StatusType', name, index, value);
  }
}
