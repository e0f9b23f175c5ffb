// Small line icons of the lot screen, drawn in the current text colour.

interface IconProps {
  size: number;
}

/**
 * CSS does the multiplication with the --dw variable, so an icon rescales when that variable
 * changes, without a new render.
 */
const box = (size: number) => ({ width: `calc(var(--dw) * ${size})`, height: `calc(var(--dw) * ${size})` });

export function MinusIcon({ size }: IconProps) {
  return (
    <svg style={box(size)} viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <path d="M2.5 8h11" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

export function PlusIcon({ size }: IconProps) {
  return (
    <svg style={box(size)} viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <path d="M2.5 8h11M8 2.5v11" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The box here is 20 units wide, not 16, so at equal size the 1.6 stroke comes out thinner: 8% of
 * the width against 10%.
 */
export function CloseIcon({ size }: IconProps) {
  return (
    <svg style={box(size)} viewBox="0 0 20 20" aria-hidden="true" focusable="false">
      <path d="M5 5l10 10M15 5 5 15" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}
