import { useEffect, useRef, useState, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import { useRoute } from '../../kit/builder';
import { rootNavigator } from '../../kit/navigator';
import './lot_carousel.css';

export const AUTO_PLAY_MS = 4_000;
export const SLIDE_MS = 800;
/** A swipe this far (in parts of the width) turns the page. */
const SWIPE_SHARE = 0.2;

export interface LotCarouselProps {
  pages: ReactNode[];
  /** Width to height. */
  aspectRatio: number;
  /** After each change of page, with the page now shown (not on the first build). */
  onPageChanged?: (index: number) => void;
}

function useIsTopRoute(): boolean {
  const route = useRoute();
  return useSyncExternalStore(
    (fn) => rootNavigator.subscribe(fn),
    () => route === null || rootNavigator.current?.key === route.key,
  );
}

/** Pictures one at a time, endless both ways, turning every 4 s while its screen is on top. */
export function LotCarousel(props: LotCarouselProps) {
  const { pages, aspectRatio, onPageChanged } = props;
  const n = pages.length;
  // Position on the track of copies: 0 is the last page's copy, n + 1 the first page's.
  const [pos, setPos] = useState(1);
  const [animate, setAnimate] = useState(false);
  const [drag, setDrag] = useState<{ x: number; dx: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const top = useIsTopRoute();
  const changed = useRef(onPageChanged);
  useEffect(() => {
    changed.current = onPageChanged;
  });

  const go = (next: number) => {
    setAnimate(true);
    setPos(next);
    changed.current?.((((next - 1) % n) + n) % n);
  };

  useEffect(() => {
    if (n < 2 || !top || drag) return undefined;
    const t = setTimeout(() => go(pos + 1), AUTO_PLAY_MS);
    return () => clearTimeout(t);
    // go only reads state that is in the deps
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [n, pos, top, drag]);

  // Back from a copy to the page it copies, without a slide.
  const settle = () => {
    setAnimate(false);
    if (pos === 0) setPos(n);
    else if (pos === n + 1) setPos(1);
  };

  // A slide whose end the browser never reports (its page hidden meanwhile) settles all the same.
  useEffect(() => {
    if (!animate) return undefined;
    const t = setTimeout(() => {
      setAnimate(false);
      setPos((p) => (p <= 0 ? n : p >= n + 1 ? 1 : p));
    }, SLIDE_MS + 50);
    return () => clearTimeout(t);
  }, [animate, pos, n]);

  if (n === 0) return <div className="jx-lot-carousel" style={{ aspectRatio: String(aspectRatio) }} />;

  const track = n < 2 ? pages : [pages[n - 1], ...pages, pages[0]];
  const at = n < 2 ? 0 : pos;
  const width = box.current?.clientWidth ?? 1;
  const offset = drag ? drag.dx : 0;

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (n < 2) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    settle();
    setDrag({ x: e.clientX, dx: 0 });
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (drag) setDrag({ x: drag.x, dx: e.clientX - drag.x });
  };
  const onUp = () => {
    if (!drag) return;
    const share = drag.dx / width;
    setDrag(null);
    if (share <= -SWIPE_SHARE) go(pos + 1);
    else if (share >= SWIPE_SHARE) go(pos - 1);
    else setAnimate(true);
  };

  return (
    <div ref={box} className="jx-lot-carousel" style={{ aspectRatio: String(aspectRatio) }} onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp}>
      <div
        className="jx-lot-carousel-track"
        style={{ transform: `translateX(calc(${-at * 100}% + ${offset}px))`, transition: animate && !drag ? `transform ${SLIDE_MS}ms ease` : 'none' }}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget) settle();
        }}
      >
        {track.map((page, i) => (
          <div className="jx-lot-carousel-page" key={i} aria-hidden={i !== at || undefined}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
