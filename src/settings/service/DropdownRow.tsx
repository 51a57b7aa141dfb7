// A labelled dropdown of an account form.
import { useId } from 'react';
import { Dropdown, type IDropdownOption } from '@fluentui/react';
import { FormRow } from './FormRow';

export interface DropdownRowProps {
  label: string;
  className?: string;
  options: IDropdownOption[];
  selectedKey: string | number;
  onChange: (key: string | number) => void;
}

/**
 * The generated id ties the parts together: FormRow gives its label the id with "-label" added,
 * and aria-labelledby must repeat that exact form. A change event without an option is ignored, so
 * callers always receive a key.
 */
export function DropdownRow({ label, className, options, selectedKey, onChange }: DropdownRowProps) {
  const id = useId();
  return (
    <FormRow label={label} htmlFor={id}>
      <Dropdown
        id={id}
        className={className}
        aria-labelledby={`${id}-label`}
        options={options}
        selectedKey={selectedKey}
        onChange={(_event, option) => option && onChange(option.key)}
      />
    </FormRow>
  );
}
