import { Input } from 'antd-mobile';
import './NumberInputField.css';

interface NumberInputFieldProps {
  /** The field's name, read out and shown while it is empty ("请输入步数"). */
  label: string;
  value: string;
  /** "numeric" offers digits only, "decimal" digits and a decimal key. */
  inputMode: 'numeric' | 'decimal';
  /** Applied after every edit: the field keeps what this returns (the allow filter). */
  allowFilter: (edited: string) => string;
  onChange: (text: string) => void;
  autoFocus?: boolean;
}

/**
 * A number field in a rounded box. The box itself shows the focus, following its rounded corners, in
 * place of the square outline the browser would draw inside it.
 */
export function NumberInputField({
  label,
  value,
  inputMode,
  allowFilter,
  onChange,
  autoFocus = false,
}: NumberInputFieldProps) {
  return (
    <div className="number-input-field">
      <Input
        className="number-input-field__input"
        aria-label={label}
        placeholder={label}
        inputMode={inputMode}
        value={value}
        onChange={(edited) => onChange(allowFilter(edited))}
        autoFocus={autoFocus}
      />
    </div>
  );
}
