import { useEffect, useReducer, useRef, type InputHTMLAttributes } from 'react';
import type { TextEditingController } from '../kit/text_editing';

type Props = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'ref'> & {
  controller: TextEditingController;
  /**
   * Every change of the text, except the steps of an input method's composition (pinyin "g",
   * "ga", "gan"...): the composed text counts once, when the composition ends.
   */
  onChanged?: (text: string) => void;
};

/** A plain input whose text lives in a TextEditingController. */
export function TextField({ controller, onChanged, onCompositionStart, onCompositionEnd, ...rest }: Props) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.addListener(bump), [controller]);
  const composing = useRef(false);
  // The text when the composition began: a composition that ends on it changed nothing.
  const composedFrom = useRef('');
  // Some engines send the composition's last input after compositionend; that one is no change.
  // It is an echo only while the field still holds the composed text: once the text was cleared
  // or changed from outside (the × button, a tab's reset), the same text typed again is real.
  const justComposed = useRef<string | null>(null);
  return (
    <input
      {...rest}
      ref={(el) => controller.attach(el)}
      value={controller.text}
      onCompositionStart={(e) => {
        composing.current = true;
        composedFrom.current = e.currentTarget.value;
        justComposed.current = null;
        onCompositionStart?.(e);
      }}
      onCompositionEnd={(e) => {
        composing.current = false;
        const text = e.currentTarget.value;
        controller.text = text;
        justComposed.current = text;
        if (text !== composedFrom.current) onChanged?.(text);
        onCompositionEnd?.(e);
      }}
      onChange={(e) => {
        const text = e.target.value;
        const echo = justComposed.current === text && controller.text === text;
        controller.text = text;
        justComposed.current = null;
        if (composing.current || (e.nativeEvent as InputEvent).isComposing || echo) return;
        onChanged?.(text);
      }}
    />
  );
}
