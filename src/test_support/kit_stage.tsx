import { act, render } from '@testing-library/react';
import { rootOverlay } from '../kit/overlay';
import type { ComponentType } from 'react';
import { rootNavigator } from '../kit/navigator';
import { NavigatorView } from '../kit/navigator_view';

function Blank() {
  return <p>首页内容</p>;
}

/**
 * Renders the root navigator with its overlay (where dialogs and sheets live), starting on a
 * plain page; more named pages can be given for tests that navigate.
 */
export function renderRootStage(pages: Record<string, ComponentType> = {}): ReturnType<typeof render> {
  rootNavigator.configure(new Map<string, ComponentType>([['/home', Blank], ...Object.entries(pages)]));
  act(() => rootNavigator.start('/home'));
  return render(<NavigatorView />);
}

/** How many dialogs, sheets or other layers the root overlay still holds. */
export function overlayCount(): number {
  return rootOverlay.items.length;
}
