import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RichText } from './rich_text';

// What the sanitiser keeps and drops is checked in a real browser (e2e): happy-dom's parser
// does not give DOMPurify a faithful DOM.
describe('RichText', () => {
  it('renders nothing for absent HTML', () => {
    const { container } = render(<RichText html={null} />);
    expect(container.firstElementChild?.innerHTML).toBe('');
  });

  it('a tap on a link does not leave the app', () => {
    const { getByText } = render(<RichText html="<p><a>外链</a></p>" />);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(getByText('外链'), event);
    expect(event.defaultPrevented).toBe(true);
  });
});
