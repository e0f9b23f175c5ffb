/*
 * Builds the bar at the top of a page from a set of options: an optional back button, a title and
 * an optional area below. The back button goes through the root navigator, so a page needs no
 * handler of its own.
 */
import type { ReactNode } from 'react';
import { rootNavigator } from '../kit/navigator';
import { argbToCss } from '../utils/argb';
import { dw } from '../utils/screen_util';
import './app_bar.css';

/**
 * Kept as a number because it passes through argbToCss just like a colour given by the caller.
 */
const DEFAULT_BAR_COLOR = 0xff4471a0;

/**
 * titleWidget takes precedence over title, and with neither the middle stays empty.
 */
export interface CommonAppBarOptions {
  backgroundColor?: number;
  bottom?: ReactNode;
  showBack?: boolean;
  title?: string;
  titleWidget?: ReactNode;
}

/**
 * Hidden from assistive technology, so the button around it has to carry the label.
 */
export function BackArrowIcon(props: { size?: number; color?: string }) {
  const size = props.size ?? 20;
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true" focusable="false">
      <path d="M13 2.5 5.5 10 13 17.5" fill="none" stroke={props.color ?? '#fff'} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The app bar of almost every page: centred white title on the bar colour, optional back arrow. */
export function commonAppBar(options: CommonAppBarOptions = {}): ReactNode {
  const showBack = options.showBack ?? true;
  const bg = argbToCss(options.backgroundColor ?? DEFAULT_BAR_COLOR);
  // Used for the leading and the trailing box alike, which keeps the title centred with or without
  // the arrow.
  const leading = showBack ? dw(88) : '0px';
  return (
    <header className="jx-app-bar" style={{ background: bg }}>
      <div className="jx-app-bar-row">
        <div className="jx-app-bar-leading" style={{ width: leading }}>
          {showBack ? (
            <button type="button" className="jx-app-bar-back" aria-label="返回" onClick={() => rootNavigator.back()}>
              <BackArrowIcon />
            </button>
          ) : null}
        </div>
        <div className="jx-app-bar-title" style={{ fontSize: dw(16) }}>
          {options.titleWidget ?? (options.title !== undefined ? <h1>{options.title}</h1> : null)}
        </div>
        <div className="jx-app-bar-trailing" style={{ width: leading }} />
      </div>
      {options.bottom ? <div className="jx-app-bar-bottom">{options.bottom}</div> : null}
    </header>
  );
}
