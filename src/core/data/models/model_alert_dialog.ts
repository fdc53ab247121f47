import { DialogType } from '../enums/dialog_type';

export interface ModelAlertDialogArgs {
  type: DialogType;
  message: string;
  title?: string | null;
  onConfirm?: (() => void) | null;
}

/** One alert raised by a view model and shown by its screen. */
export class ModelAlertDialog {
  readonly type: DialogType;
  /** The text to show, or one of the program's code words ("networkError", "unknownError", ...). */
  readonly message: string;
  readonly title: string | null;
  readonly onConfirm: (() => void) | null;

  constructor(args: ModelAlertDialogArgs) {
    this.type = args.type;
    this.message = args.message;
    this.title = args.title ?? null;
    this.onConfirm = args.onConfirm ?? null;
    Object.freeze(this);
  }
}
