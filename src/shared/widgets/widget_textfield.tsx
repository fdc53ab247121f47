import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useState, type ReactNode, type Ref } from 'react';
import { ValueNotifier, useValueNotifier } from '../../core/utils/change_notifier';
import { useAppLocalizations } from '../../gen_l10n/app_localizations';

/** Holds a field's text; owned by the screen that shows the field. */
export class TextEditingController extends ValueNotifier<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }

  clear(): void {
    this.value = '';
  }
}

export type KeyboardKind = 'emailAddress' | 'name' | 'visiblePassword' | 'text';

export interface WidgetTextfieldBasicProps {
  controller: TextEditingController;
  label: string;
  prefixIcon: ReactNode;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /** An error text, or null when the text is fine; shown once the field has been left. */
  validator?: (text: string) => string | null;
  /**
   * The message of a form that checks its fields itself (on submit): when given, it is shown
   * instead of the validator's, null showing none.
   */
  errorText?: string | null;
  keyboardType?: KeyboardKind;
  textInputAction?: 'next' | 'done';
  focusNode?: Ref<HTMLInputElement>;
  isPassword?: boolean;
  enabled?: boolean;
}

const inputKinds: Record<KeyboardKind, { type: string; inputMode?: 'email' | 'text'; autoComplete?: string }> = {
  // Not type=email: the browser would trim the value, and the forms check the text as typed.
  emailAddress: { type: 'text', inputMode: 'email', autoComplete: 'email' },
  name: { type: 'text', autoComplete: 'name' },
  visiblePassword: { type: 'text', autoComplete: 'off' },
  text: { type: 'text' },
};

/** A labelled one-line field; a password field hides its text behind an eye toggle. */
export function WidgetTextfieldBasic({
  controller,
  label,
  prefixIcon,
  onChanged,
  onSubmitted,
  validator,
  errorText,
  keyboardType = 'text',
  textInputAction,
  focusNode,
  isPassword = false,
  enabled = true,
}: WidgetTextfieldBasicProps) {
  const l10n = useAppLocalizations();
  const text = useValueNotifier(controller);
  const [obscureText, setObscureText] = useState(true);
  const [touched, setTouched] = useState(false);
  const kind = inputKinds[keyboardType];
  const error = errorText !== undefined ? errorText : touched && validator ? validator(text) : null;
  const hidden = isPassword && obscureText;
  return (
    <TextField
      fullWidth
      label={label}
      value={text}
      disabled={!enabled}
      type={hidden ? 'password' : kind.type}
      error={error !== null}
      helperText={error ?? undefined}
      inputRef={focusNode}
      onBlur={() => setTouched(true)}
      onChange={(e) => {
        controller.text = e.target.value;
        onChanged?.(e.target.value);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onSubmitted?.(controller.text);
      }}
      slotProps={{
        htmlInput: {
          autoCapitalize: 'off',
          inputMode: kind.inputMode,
          autoComplete: isPassword ? 'current-password' : kind.autoComplete,
          enterKeyHint: textInputAction,
          style: { textAlign: 'start' },
        },
        input: {
          startAdornment: <InputAdornment position="start">{prefixIcon}</InputAdornment>,
          endAdornment: isPassword ? (
            <InputAdornment position="end">
              <IconButton aria-label={obscureText ? l10n.showText : l10n.hideText} onClick={() => setObscureText((v) => !v)} edge="end">
                {obscureText ? <Visibility data-testid="eye-open" /> : <VisibilityOff data-testid="eye-crossed" />}
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}
