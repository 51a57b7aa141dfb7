// One row of an account form: a 72 px label beside its control.
import type { ReactNode } from 'react';
import { Label } from '@fluentui/react';

export interface FormRowProps {
  label: string;
  /** The id of the control the label names. */
  htmlFor: string;
  children: ReactNode;
}

export function FormRow({ label, htmlFor, children }: FormRowProps) {
  return (
    <div className="login-form">
      <Label id={`${htmlFor}-label`} htmlFor={htmlFor}>
        {label}
      </Label>
      <div className="login-form-control">{children}</div>
    </div>
  );
}
