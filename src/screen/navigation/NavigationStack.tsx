import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { listenBackButton, NavigationContext, ScreenActiveContext, type Navigation } from './Navigation';
import { tapMeantForBefore, type NewScreen, type TapPoint } from './staleTaps';
import './NavigationStack.css';

interface Entry {
  key: number;
  screen: ReactElement;
  leaving?: boolean;
  /** Mounted ahead of its `replaceAll`, hidden until then. */
  prepared?: boolean;
}

/** How long a screen takes to slide in or out. */
const TRANSITION_MS = 250;
/**
 * How long a requested pop waits for the browser to report the history step before the request is
 * dropped (a step the browser never takes must not leave the screen inert).
 */
const POP_TIMEOUT_MS = 1000;

function historyDepth(state: unknown): number {
  const depth = (state as { velmoraDepth?: unknown } | null)?.velmoraDepth;
  return typeof depth === 'number' && depth >= 0 ? depth : 0;
}

function reducedMotion(): boolean {
  return (
    document.documentElement.classList.contains('velmora-no-animations') ||
    window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true
  );
}

/**
 * A stack of full-screen layers. Screens beneath the top stay mounted (their state and live
 * subscriptions with them) but hidden and inert. The browser's history mirrors the stack, one entry
 * per screen above the first, so that the browser's Back and Android's back button pop a screen and
 * Back from the only screen leaves the app.
 */
export function NavigationStack({ root }: { root: ReactElement }) {
  const nextKey = useRef(1);
  const [entries, setEntries] = useState<Entry[]>(() => [{ key: 0, screen: root }]);
  const live = useRef<Entry[]>(entries);
  /** A screen waiting for the browser to rewind its history before it becomes the only screen. */
  const pendingRoot = useRef<ReactElement | null>(null);
  /** Whether a pop was asked for whose history step has not arrived yet (mirrored in `closing`). */
  const [popping, setPopping] = useState(false);
  /** The timer that drops the asked-for pop if its history step never arrives. */
  const closing = useRef<number | undefined>(undefined);
  /** Set once the history left by an earlier page load has been rewound (effects may run twice). */
  const rewound = useRef(false);

  /** Screens pushed in this task, drawn in the next (see `push`), and the timer that draws them. */
  const queued = useRef<{ screens: ReactElement[]; timer?: number }>({ screens: [] });
  /**
   * Set by a push until the stack is drawn with the pushed screens, the screen beneath taking taps
   * meanwhile; `sealed` once the pushing task has ended: a push then comes from a later tap on the
   * screen they are about to cover (a double tap), and is dropped.
   */
  const undrawn = useRef<{ sealed?: boolean } | undefined>(undefined);

  /** Where the last finger or mouse press came down, and where the last tap on an overlay ended. */
  const lastDown = useRef<TapPoint | undefined>(undefined);
  const lastTap = useRef<TapPoint | undefined>(undefined);
  /** The screen on top, if it replaced or covered another (not if it was uncovered by a pop). */
  const newScreen = useRef<NewScreen | undefined>(undefined);

  const commit = (next: Entry[]) => {
    live.current = next;
    setEntries(next);
  };
  const liveCount = () => live.current.filter((e) => !e.leaving && !e.prepared).length;
  const transitioning = () => live.current.some((e) => e.leaving);

  const endClosing = () => {
    if (closing.current === undefined) return;
    window.clearTimeout(closing.current);
    closing.current = undefined;
    setPopping(false);
  };

  const removeLater = (keys: number[]) => {
    window.setTimeout(
      () => commit(live.current.filter((e) => !keys.includes(e.key))),
      reducedMotion() ? 0 : TRANSITION_MS,
    );
  };

  /** Pops the stack down to `count` screens. */
  const popTo = (count: number) => {
    const active = live.current.filter((e) => !e.leaving && !e.prepared);
    if (count >= active.length || count < 1) return;
    const gone = active.slice(count).map((e) => e.key);
    commit(live.current.map((e) => (gone.includes(e.key) ? { ...e, leaving: true } : e)));
    removeLater(gone);
  };

  const setOnly = (screen: ReactElement) => {
    // A prepared screen keeps its key, so React keeps what it has already drawn.
    const key = live.current.find((e) => e.prepared && e.screen === screen)?.key ?? nextKey.current++;
    commit([{ key, screen }]);
    window.history.replaceState({ velmoraDepth: 0 }, '');
  };

  /** Draws the screens pushed so far; every other step of the stack comes after them. */
  const pushQueued = () => {
    const { screens, timer } = queued.current;
    if (timer !== undefined) window.clearTimeout(timer);
    queued.current = { screens: [] };
    for (const screen of screens) {
      commit([...live.current, { key: nextKey.current++, screen }]);
      window.history.pushState({ velmoraDepth: liveCount() - 1 }, '');
    }
  };

  /**
   * The back control: one pop at a time. A second one while the first is asked for or still sliding
   * out would step back twice, past the first screen and out of the app.
   */
  const requestPop = () => {
    if (closing.current !== undefined || transitioning() || liveCount() <= 1) return;
    closing.current = window.setTimeout(endClosing, POP_TIMEOUT_MS);
    setPopping(true);
    window.history.back();
  };

  useEffect(() => {
    if (!rewound.current) {
      rewound.current = true;
      const start = historyDepth(window.history.state);
      // A reload deep in the stack starts again from the first screen: rewind the old entries.
      if (start > 0) window.history.go(-start);
      else window.history.replaceState({ velmoraDepth: 0 }, '');
    }
    const onPopState = (event: PopStateEvent) => {
      const depth = historyDepth(event.state);
      endClosing();
      if (pendingRoot.current) {
        const screen = pendingRoot.current;
        pendingRoot.current = null;
        setOnly(screen);
        return;
      }
      const top = liveCount() - 1;
      if (depth < top) popTo(depth + 1);
      else if (depth > top) window.history.go(top - depth); // no forward navigation into screens that are gone
    };
    window.addEventListener('popstate', onPopState);
    // A tap is a press, then its click. The press is seen first, in the capture phase; a click on a
    // screen just shown that was meant for what it replaced is stopped before any control sees it.
    const onPointerDown = (event: PointerEvent) => {
      lastDown.current = { t: event.timeStamp, x: event.clientX, y: event.clientY };
    };
    const onClick = (event: MouseEvent) => {
      // A click of the keyboard (Enter, Space) is no tap.
      if (event.detail === 0) return;
      const down = lastDown.current;
      const began = down && down.t <= event.timeStamp ? down : tapPoint(event);
      const screen = newScreen.current;
      const layer = event.target instanceof Element ? event.target.closest('.nav-layer') : null;
      if (screen && layer?.classList.contains('nav-layer-active') && tapMeantForBefore(screen, began)) {
        event.preventDefault();
        event.stopImmediatePropagation();
        return;
      }
      lastTap.current = layer ? undefined : tapPoint(event);
    };
    window.addEventListener('pointerdown', onPointerDown, true);
    window.addEventListener('click', onClick, true);
    // Android's hardware back button.
    const stopBackButton = listenBackButton(10, (next) => {
      // A press while a screen is still on its way out is swallowed, never taken as leaving the app.
      if (liveCount() > 1 || closing.current !== undefined || transitioning()) requestPop();
      else next();
    });
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('pointerdown', onPointerDown, true);
      window.removeEventListener('click', onClick, true);
      stopBackButton();
      window.clearTimeout(queued.current.timer);
      queued.current = { screens: [] };
    };
    // The listeners read the live stack through refs; they are set up once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const navigation = useMemo<Navigation>(
    () => ({
      // The new screen is drawn in a task of its own: the tap that asked for it ends first, so the
      // browser answers the finger (and may draw a frame) before the screen's first drawing, and
      // neither task holds the page for long.
      push(screen) {
        if (undrawn.current?.sealed) return;
        if (!undrawn.current) {
          const mark: { sealed?: boolean } = (undrawn.current = {});
          queueMicrotask(() => (mark.sealed = true));
        }
        queued.current.screens.push(screen);
        queued.current.timer ??= window.setTimeout(pushQueued, 0);
      },
      pop() {
        pushQueued();
        requestPop();
      },
      replaceAll(screen) {
        pushQueued();
        const depth = historyDepth(window.history.state);
        if (depth > 0) {
          pendingRoot.current = screen;
          window.history.go(-depth);
        } else {
          setOnly(screen);
        }
      },
      prepare(screen) {
        pushQueued();
        const entry = { key: nextKey.current++, screen, prepared: true };
        commit([...live.current, entry]);
        return () => commit(live.current.filter((e) => e !== entry));
      },
      canGoBack: () => liveCount() > 1,
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Drawn as the stack stands, nothing left to push: a screen covered by a pushed one is inert now.
  useLayoutEffect(() => {
    if (entries === live.current && !queued.current.screens.length) undrawn.current = undefined;
  }, [entries]);

  const topKey = entries.filter((e) => !e.leaving && !e.prepared).at(-1)?.key;
  // A new screen on top (keys only grow; an uncovered one has a smaller key than the one it was
  // under) notes when it was drawn and the tap that asked for it.
  const shownTop = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const before = shownTop.current;
    shownTop.current = topKey;
    if (topKey === undefined) return;
    newScreen.current =
      before === undefined || topKey > before
        ? { key: topKey, shownAt: performance.now(), cause: lastTap.current }
        : undefined;
  }, [topKey]);
  // While a screen is on its way out, neither it nor the screen it uncovers takes input: a second
  // tap must not land on a control of the screen beneath while the first is still sliding away.
  const settled = !popping && !entries.some((e) => e.leaving);
  return (
    <NavigationContext.Provider value={navigation}>
      {entries.map((entry, index) => {
        const active = entry.key === topKey;
        const interactive = active && settled;
        const className = [
          'nav-layer',
          active ? 'nav-layer-active' : 'nav-layer-covered',
          entry.leaving ? 'nav-layer-leaving' : '',
          index > 0 && !entry.leaving && !entry.prepared ? 'nav-layer-entering' : '',
          entry.prepared ? 'nav-layer-prepared' : '',
        ].join(' ');
        return (
          <div key={entry.key} className={className} inert={!interactive} aria-hidden={!active}>
            <ScreenActiveContext.Provider value={active}>{entry.screen}</ScreenActiveContext.Provider>
          </div>
        );
      })}
    </NavigationContext.Provider>
  );
}

function tapPoint(event: MouseEvent): TapPoint {
  return { t: event.timeStamp, x: event.clientX, y: event.clientY };
}
