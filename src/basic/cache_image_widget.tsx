import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useRetryWhileFailed } from '../kit/retry_hub';
import { reportBrokenImage } from '../platform/image_cache';
import './cache_image_widget.css';

export const PLACEHOLDER_IMAGE = 'assets/images/placeholder/180x180.svg';
/** The placeholder fades out and the picture fades in, each over this long. */
export const IMAGE_FADE_MS = 100;

const NULL_TEXTS = new Set(['', 'null', 'Null', 'NULL']);

export type ImageSource = { kind: 'svg' | 'asset' | 'placeholder' | 'network'; src: string };

function isHttpUrl(text: string): boolean {
  return /^https?:\/\//i.test(text.trim());
}

/**
 * Where a picture comes from, by its text alone: a packaged asset (SVG or raster), the
 * placeholder for a missing picture, or the network. An http(s) URL always goes to the network,
 * even when "assets/images" appears inside it.
 */
export function imageSource(text: string | null | undefined): ImageSource {
  const t = text ?? '';
  if (t.includes('assets/images') && !isHttpUrl(t)) return { kind: t.endsWith('.svg') ? 'svg' : 'asset', src: t };
  if (NULL_TEXTS.has(t)) return { kind: 'placeholder', src: PLACEHOLDER_IMAGE };
  return { kind: 'network', src: t };
}

/** A network text as a loadable URL: http(s) only; a relative one resolves to the app's origin. */
function networkUrl(text: string): string | null {
  try {
    const u = new URL(text.trim(), document.baseURI);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

export interface CacheImageProps {
  /** The picture's text: an asset path, a URL, or empty / "null" for none. */
  url: string | null | undefined;
  /** A number is CSS pixels; absent: the full width the parent allows. */
  width?: number | string;
  /** Absent: the picture's own height under its fit. */
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  /** Corner radius (one value or CSS for four corners); square when absent. */
  borderRadius?: number | string;
  className?: string;
  alt?: string;
}

const len = (v: number | string | undefined): string | undefined => (typeof v === 'number' ? `${v}px` : v);

/** The one image component of the app: packaged assets, and network pictures through one cache. */
export function CacheImageWidget(props: CacheImageProps) {
  const source = imageSource(props.url);
  const fit = props.fit ?? 'cover';
  const box: CSSProperties = {
    width: len(props.width) ?? '100%',
    height: len(props.height),
    borderRadius: len(props.borderRadius),
  };
  const cls = `jx-cache-image${props.className ? ` ${props.className}` : ''}`;
  if (source.kind === 'network') {
    return <NetworkImage key={source.src} text={source.src} box={box} fit={fit} className={cls} alt={props.alt} />;
  }
  // Drawings (SVG assets and the placeholder) carry their text as their label; raster assets none.
  const label = source.kind === 'asset' ? (props.alt ?? '') : (props.alt ?? props.url ?? '');
  return (
    <div className={cls} style={box}>
      <PackagedImage key={source.src} src={source.src} alt={label} fit={fit} kind={source.kind} />
    </div>
  );
}

/**
 * A packaged picture. One that failed (the network was down before the app kept it) loads again
 * when the network is back, the app comes to the front again or a list is pulled down, and shows
 * no broken mark meanwhile.
 */
function PackagedImage(props: { src: string; alt: string; fit: CSSProperties['objectFit']; kind: string }) {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const img = useRef<HTMLImageElement>(null);
  useRetryWhileFailed(
    failed,
    () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    },
    img,
  );
  return (
    <img
      // A new element asks for the picture again; the failed one would not.
      key={attempt}
      ref={img}
      className="jx-cache-image-picture"
      src={props.src}
      alt={props.alt}
      style={{ objectFit: props.fit, visibility: failed ? 'hidden' : undefined }}
      draggable={false}
      decoding="async"
      data-source={props.kind}
      data-state={failed ? 'failed' : undefined}
      onError={() => setFailed(true)}
    />
  );
}

type LoadState = 'loading' | 'fading' | 'loaded' | 'failed';

function NetworkImage(props: { text: string; box: CSSProperties; fit: CSSProperties['objectFit']; className: string; alt?: string }) {
  const url = networkUrl(props.text);
  const [state, setState] = useState<LoadState>(url ? 'loading' : 'failed');
  const [attempt, setAttempt] = useState(0);
  // The placeholder is a packaged picture too, and may fail (offline before the app kept it).
  const [placeholderFailed, setPlaceholderFailed] = useState(false);
  const [placeholderAttempt, setPlaceholderAttempt] = useState(0);
  const img = useRef<HTMLImageElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // A picture the browser already holds shows at once, without a fade.
  useLayoutEffect(() => {
    const el = img.current;
    if (el?.complete && el.naturalWidth > 0) setState('loaded');
  }, [attempt]);
  // The placeholder stays while it fails; the picture is asked for again at the next chance.
  useRetryWhileFailed(
    state === 'failed' && url !== null,
    () => {
      setState('loading');
      setAttempt((n) => n + 1);
      if (placeholderFailed) {
        setPlaceholderFailed(false);
        setPlaceholderAttempt((n) => n + 1);
      }
    },
    box,
  );
  const onLoad = () => setState((s) => (s === 'loading' ? 'fading' : s));
  const onError = () => {
    setState('failed');
    if (url) reportBrokenImage(url);
  };
  const showPlaceholder = state !== 'loaded';
  return (
    <div ref={box} className={`${props.className} jx-cache-image-stack`} style={props.box} data-state={state} data-placeholder={placeholderFailed ? 'failed' : undefined}>
      {url && state !== 'failed' ? (
        <img
          ref={img}
          className={`jx-cache-image-picture${state === 'fading' ? ' jx-fade-in' : ''}`}
          src={url}
          alt={props.alt ?? ''}
          style={{ objectFit: props.fit, opacity: state === 'loading' ? 0 : undefined, animationDuration: `${IMAGE_FADE_MS}ms` }}
          draggable={false}
          decoding="async"
          onLoad={onLoad}
          onError={onError}
          onAnimationEnd={() => setState((s) => (s === 'fading' ? 'loaded' : s))}
        />
      ) : null}
      {showPlaceholder ? (
        <img
          key={placeholderAttempt}
          className={`jx-cache-image-placeholder${state === 'fading' ? ' jx-fade-out' : ''}`}
          src={PLACEHOLDER_IMAGE}
          // While the picture is on its way it carries the label; the placeholder only when it stands alone.
          alt={state === 'failed' ? (props.alt ?? props.text) : ''}
          aria-hidden={state === 'failed' ? undefined : true}
          // One that failed leaves a plain box: no broken mark, no address as text.
          style={{ objectFit: props.fit, animationDuration: `${IMAGE_FADE_MS}ms`, visibility: placeholderFailed ? 'hidden' : undefined }}
          draggable={false}
          data-source="placeholder"
          data-state={placeholderFailed ? 'failed' : undefined}
          onError={() => setPlaceholderFailed(true)}
        />
      ) : null}
    </div>
  );
}
