// A labelled text field of an account form.
import { useId } from 'react';
import { TextField } from '@fluentui/react';
import { FormRow } from './FormRow';

/**
 * Shows one labelled text input whose value the caller owns: every edit goes out through onChange
 * as a plain string, with a missing text turned into ''. With masked set it becomes a password
 * input that has no reveal button.
 */
export interface TextFieldRowProps {
  label: string;
  name: string;
  value: string;
  onChange: (value: string) => void;
  errorMessage?: string | undefined;
  disabled?: boolean;
  masked?: boolean;
  placeholder?: string;
}

export function TextFieldRow({ label, name, value, onChange, errorMessage, disabled, masked, placeholder }: TextFieldRowProps) {
  // The same id goes to the row's htmlFor and to the input, and useId keeps it distinct between
  // rows.
  const id = useId();
  return (
    <FormRow label={label} htmlFor={id}>
      <TextField
        id={id}
        name={name}
        value={value}
        disabled={disabled}
        type={masked ? 'password' : 'text'}
        canRevealPassword={false}
        placeholder={placeholder}
        autoComplete="off"
        spellCheck={false}
        errorMessage={errorMessage}
        validateOnLoad={false}
        onChange={(_event, text) => onChange(text ?? '')}
      />
    </FormRow>
  );
}
