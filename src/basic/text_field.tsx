import { useEffect, useReducer, type InputHTMLAttributes } from 'react';
import type { TextEditingController } from '../kit/text_editing';

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'ref'> & {
  controller: TextEditingController;
  onChanged?: (text: string) => void;
};

/** A plain input whose text lives in a TextEditingController. */
export function TextField({ controller, onChanged, ...rest }: Props) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.addListener(bump), [controller]);
  return (
    <input
      {...rest}
      ref={(el) => controller.attach(el)}
      value={controller.text}
      onChange={(e) => {
        controller.text = e.target.value;
        onChanged?.(e.target.value);
      }}
    />
  );
}
