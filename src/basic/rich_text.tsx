import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import './rich_text.css';

/** Pictures load only over http(s); a relative address resolves to the app's own origin. */
function loadableImage(src: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(src, window.location.href).protocol);
  } catch {
    return false;
  }
}

let purifier: Purifier | null = null;

function instance(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.tagName === 'IMG' || el.tagName === 'SOURCE') {
      const src = el.getAttribute('src');
      if (src !== null && !loadableImage(src.trim())) el.removeAttribute('src');
      el.removeAttribute('srcset');
    }
    if (el.tagName === 'A') el.removeAttribute('target');
    // A style may carry an address too; one with a javascript: address goes.
    if (/javascript:|expression\s*\(/i.test(el.getAttribute('style') ?? '')) el.removeAttribute('style');
  });
  purifier = p;
  return p;
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Server HTML as safe markup: no scripts, no event-handler attributes, no javascript: addresses,
 * no frames, forms or styles of the page's own.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  const p = instance();
  // Where the sanitiser cannot run it would hand the input back untouched: show it as text instead.
  if (!p.isSupported) return escapeText(html);
  return p.sanitize(html, {
    FORBID_TAGS: ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'style', 'link', 'meta', 'base'],
    FORBID_ATTR: ['srcdoc', 'formaction', 'action'],
    ALLOW_DATA_ATTR: false,
  });
}

/** Links in server texts lead nowhere: a tap must never take the app off its own page. */
function stayInApp(e: MouseEvent<HTMLDivElement>): void {
  if ((e.target as Element | null)?.closest?.('a')) e.preventDefault();
}

/** The one way server HTML reaches the screen. */
export function RichText(props: { html: string | null | undefined; className?: string }) {
  const clean = useMemo(() => sanitizeHtml(props.html), [props.html]);
  return <div className={`jx-rich-text${props.className ? ` ${props.className}` : ''}`} onClick={stayInApp} dangerouslySetInnerHTML={{ __html: clean }} />;
}
