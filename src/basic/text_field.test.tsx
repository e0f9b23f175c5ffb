/*
 * Replays typing, input-method composition and outside clears against a mounted TextField, and
 * checks which changes it reports. Each scenario is a list of steps that play() fires in order at
 * one input sharing a real TextEditingController. The spy's record is then compared with the
 * expected reports, while the controller and the input must agree on the final text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '../kit/text_editing';
import { TextField } from './text_field';

/** 'clear' empties the field from outside, as its × button or a tab's reset does. */
type Step = ['start'] | ['type', string] | ['end', string] | ['clear'];

/**
 * Calls the prototype's setter, going round the value property React puts on the element to track
 * changes, so a later input event carrying the same text can still count as a change.
 */
const setValue = (el: HTMLInputElement, v: string) => Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(el, v);

function play(steps: Step[], initial = '') {
  const controller = new TextEditingController(initial);
  const onChanged = vi.fn();
  render(<TextField controller={controller} aria-label="搜索" onChanged={onChanged} />);
  const input = screen.getByRole('textbox') as HTMLInputElement;
  for (const step of steps) {
    if (step[0] === 'start') fireEvent.compositionStart(input);
    else if (step[0] === 'type') fireEvent.change(input, { target: { value: step[1] } });
    else if (step[0] === 'clear') act(() => controller.clear());
    else {
      // The composed text is put in place without an input event, so compositionend is the first
      // event to see it.
      setValue(input, step[1]);
      fireEvent.compositionEnd(input);
    }
  }
  return { said: onChanged.mock.calls.map((c: unknown[]) => c[0]), controller, input };
}

describe('changes told while an input method composes', () => {
  // A clear from outside is not reported itself, but the same text afterwards is: composing 钢,
  // clearing and pasting 钢 gives two entries, with no empty string between them.
  it.each<[string, Step[], string, string[]]>([
    ['typing without composition tells every change', [['type', 'a'], ['type', 'ab'], ['type', 'a']], 'a', ['a', 'ab', 'a']],
    ['pinyin, its last input before compositionend: the composed text once', [['start'], ['type', 'g'], ['type', 'ga'], ['type', 'gang'], ['type', '钢'], ['end', '钢']], '钢', ['钢']],
    ['pinyin, its last input after compositionend: still once', [['start'], ['type', 'g'], ['type', 'gang'], ['end', '钢'], ['type', '钢']], '钢', ['钢']],
    ['a composition given up leaves no change to tell', [['type', '废'], ['start'], ['type', '废g'], ['type', '废'], ['end', '废']], '废', ['废']],
    ['composed, cleared, then pasted: the paste is told (input before compositionend)', [['start'], ['type', 'gang'], ['type', '钢'], ['end', '钢'], ['clear'], ['type', '钢']], '钢', ['钢', '钢']],
    ['composed, cleared, then pasted: the paste is told (input after compositionend)', [['start'], ['type', 'gang'], ['end', '钢'], ['type', '钢'], ['clear'], ['type', '钢']], '钢', ['钢', '钢']],
    ['typing on after a composition tells each change again', [['start'], ['type', 'gang'], ['end', '钢'], ['type', '钢1'], ['type', '钢12']], '钢12', ['钢', '钢1', '钢12']],
  ])('%s', (_what, steps, text, said) => {
    const r = play(steps);
    expect(r.said).toEqual(said);
    expect(r.controller.text).toBe(text);
    expect(r.input.value).toBe(text);
  });

  it('the field shows the composition as it goes', () => {
    // With no 'end' step the composition stays open, so 'gan' reaches the controller while
    // onChanged stays silent.
    const r = play([['start'], ['type', 'gan']]);
    expect(r.input.value).toBe('gan');
    expect(r.controller.text).toBe('gan');
    expect(r.said).toEqual([]);
  });
});
