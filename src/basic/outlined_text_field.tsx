/*
 * Draws a labelled input whose text lives in the controller, not in React state. Typing writes to
 * the controller, and a listener on it triggers the render that reads the text back.
 */
import { useEffect, useId, useReducer, useState, type InputHTMLAttributes } from 'react';
import type { TextEditingController } from '../kit/text_editing';
import { dw } from '../utils/screen_util';
import './outlined_text_field.css';

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'ref'> & {
  controller: TextEditingController;
  label: string;
  /** Keeps only the digits of what is typed or pasted. */
  digitsOnly?: boolean;
};

/** A text field with a rounded blue outline and a label that floats into the border. */
export function OutlinedTextField({ controller, label, digitsOnly, className, ...rest }: Props) {
  const id = useId();
  // The count is not read; each bump makes a new number, so React renders again.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const [focused, setFocused] = useState(false);
  // What addListener returns serves as the effect's cleanup.
  useEffect(() => controller.addListener(bump), [controller]);
  // The label must stay up over existing text even without focus.
  const floating = focused || controller.text !== '';
  return (
    <div className={`jx-outlined${floating ? ' jx-outlined-floating' : ''}${focused ? ' jx-outlined-focused' : ''}${className ? ` ${className}` : ''}`} style={{ fontSize: dw(15) }}>
      <label htmlFor={id}>{label}</label>
      <input
        {...rest}
        id={id}
        ref={(el) => controller.attach(el)}
        value={controller.text}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          // With digitsOnly, "12a-3" is stored as "123".
          controller.text = digitsOnly ? e.target.value.replace(/\D+/g, '') : e.target.value;
        }}
      />
    </div>
  );
}
