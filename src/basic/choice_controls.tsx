import type { ReactNode } from 'react';
import './choice_controls.css';

type Common = {
  checked: boolean;
  onChange: () => void;
  children: ReactNode;
  className?: string;
  /** The round mark at the row's end instead of before the text. */
  markAtEnd?: boolean;
  disabled?: boolean;
};

// A native input inside its label: the keyboard, screen readers and the whole row's tap come with it.
function ChoiceRow(props: Common & { kind: 'checkbox' | 'radio'; name?: string; value?: string }) {
  const classes = ['jx-choice', props.markAtEnd ? 'jx-choice-end' : '', props.className ?? ''].filter(Boolean).join(' ');
  return (
    <label className={classes}>
      <input
        type={props.kind}
        className="jx-choice-mark"
        name={props.name}
        value={props.value}
        checked={props.checked}
        disabled={props.disabled}
        onChange={props.onChange}
      />
      <span className="jx-choice-text">{props.children}</span>
    </label>
  );
}

/** A round checkbox with its text. */
export function JXCheckbox(props: Common) {
  return <ChoiceRow {...props} kind="checkbox" />;
}

/** One button of a radio group: rows that share `name` form the group. */
export function JXRadio(props: Omit<Common, 'onChange'> & { name: string; value: string; onSelect: () => void }) {
  const { onSelect, ...rest } = props;
  return <ChoiceRow {...rest} kind="radio" onChange={onSelect} />;
}
