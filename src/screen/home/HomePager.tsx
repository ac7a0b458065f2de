import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  IonIcon,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
} from '@ionic/react';
import { calendar, ellipsisHorizontal, home, documentText } from 'ionicons/icons';

/** The bottom bar's items, in page order. */
export const HOME_TABS = [
  { icon: home, label: 'Tổng kết' },
  { icon: calendar, label: 'Thời khóa biểu' },
  { icon: documentText, label: 'Sự kiện' },
  { icon: ellipsisHorizontal, label: 'Khác' },
] as const;

/** How long a tap on the bottom bar takes to move the pages. */
const PAGE_ANIMATION_MS = 500;

/** CSS's "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1), solved for the progress at time t. */
function ease(t: number): number {
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

function instant(): boolean {
  return (
    document.documentElement.classList.contains('velmora-no-animations') ||
    window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true
  );
}

interface Props {
  tab: number;
  /** Called whenever the shown page changes: after a swipe, and on the way during a tap's animation. */
  pageChanged(index: number): void;
  /** Builds the page of a tab; a tab is built the first time it is needed and then stays mounted. */
  page(index: number): ReactNode;
}

/** The four tab pages in a swipeable pager, with the bottom bar that moves between them. */
export function HomePager({ tab, pageChanged, page }: Props) {
  const view = useRef<HTMLIonSegmentViewElement>(null);
  const animation = useRef(0);
  /** The page a tap on the bottom bar is going to: scroll reports from elsewhere meanwhile are stale. */
  const target = useRef<number | undefined>(undefined);
  const [built, setBuilt] = useState<boolean[]>(() => HOME_TABS.map((_, i) => i === tab));
  const buildAll = () => setBuilt((b) => (b.every(Boolean) ? b : b.map(() => true)));

  // The add button floats above the bottom bar, whose height grows with the phone's text size.
  const bar = useRef<HTMLIonSegmentElement>(null);
  useEffect(() => {
    const element = bar.current;
    const content = element?.closest('ion-content');
    if (!element || !content || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() =>
      content.style.setProperty('--velmora-bottom-bar-height', `${element.offsetHeight}px`),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The shown tab is built as soon as it is shown (adjusting state while rendering, not in an effect).
  if (!built[tab]) setBuilt((b) => b.map((v, i) => v || i === tab));

  const bottomTapped = (index: number) => {
    target.current = index;
    pageChanged(index);
    const el = view.current;
    if (!el) return;
    cancelAnimationFrame(animation.current);
    const width = el.offsetWidth;
    const from = el.scrollLeft;
    const to = index * width;
    if (instant() || from === to) {
      el.scrollLeft = to;
      return;
    }
    // Scroll snapping would fight every step of the animation: off while it runs.
    el.style.scrollSnapType = 'none';
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / PAGE_ANIMATION_MS);
      el.scrollLeft = from + (to - from) * ease(t);
      if (t < 1) animation.current = requestAnimationFrame(step);
      else {
        el.style.scrollSnapType = '';
        target.current = undefined;
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  return (
    <div className="velmora-pager">
      <IonSegmentView
        ref={view}
        className="velmora-pager-view"
        onIonSegmentViewScroll={(event) => {
          buildAll();
          const index = Math.round(event.detail.scrollRatio * (HOME_TABS.length - 1));
          if (target.current !== undefined) {
            if (index !== target.current) return;
            target.current = undefined;
          }
          if (index !== tab && index >= 0 && index < HOME_TABS.length) pageChanged(index);
        }}
      >
        {HOME_TABS.map((item, index) => (
          <IonSegmentContent key={item.label} id={`home-tab-${index}`} aria-label={item.label}>
            {built[index] ? page(index) : null}
          </IonSegmentContent>
        ))}
      </IonSegmentView>
      <IonSegment
        ref={bar}
        className="velmora-bottom-bar"
        value={String(tab)}
        onIonChange={(event) => {
          const index = Number(event.detail.value);
          if (index !== tab) bottomTapped(index);
        }}
      >
        {HOME_TABS.map((item, index) => (
          <IonSegmentButton key={item.label} value={String(index)} layout="icon-top">
            <IonIcon icon={item.icon} aria-hidden="true" />
            <IonLabel>{item.label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
    </div>
  );
}
