import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { listenBackButton } from '../navigation/Navigation';
import { useStableCallback } from './useStableCallback';
import './BottomSheet.css';

/** What Ionic gives its own overlays, so that the back button closes the sheet before a screen. */
const BACK_BUTTON_PRIORITY = 100;
/** The slide's length; the sheet is taken down after it. */
const SLIDE_MS = 250;
/** A drag down by this share of the sheet's height, or a flick, closes it. */
const CLOSE_SHARE = 0.3;
const FLICK_PX_PER_MS = 0.5;
/** A flick's speed is the finger's over its last moves, this long. */
const FLICK_WINDOW_MS = 100;
/** A finger moved less than this is a tap. */
const DRAG_PX = 8;
/**
 * Dispatched on the document as a sheet starts to rise, as Ionic's own overlays announce theirs
 * (`ionModalWillPresent`): what must give way to a sheet listens for either.
 */
export const SHEET_WILL_PRESENT = 'velmoraSheetWillPresent';

interface Props {
  isOpen: boolean;
  /** The sheet's accessible name. */
  label: string;
  className?: string;
  /** The pupil closed the sheet: a tap outside it, a drag down, Escape or the back button. */
  onClose(): void;
  children: ReactNode;
}

type Phase = 'closed' | 'opening' | 'open' | 'closing';

/**
 * A modal sheet at the bottom of the screen, as tall as its content, over a dimmed screen: it slides
 * up when opened and down when closed, holds the keyboard's focus while open and gives it back to
 * what had it. Plain elements: opening and closing it costs the page little more than its content.
 */
export function BottomSheet({ isOpen, label, className, onClose, children }: Props) {
  const [phase, setPhase] = useState<Phase>(isOpen ? 'opening' : 'closed');
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    setPhase(isOpen ? 'opening' : phase === 'closed' ? 'closed' : 'closing');
  }
  const sheet = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  const close = useStableCallback(onClose);

  // Opening: the focus moves into the sheet, and the slide starts from below the screen.
  useLayoutEffect(() => {
    if (phase !== 'opening') return;
    document.dispatchEvent(new CustomEvent(SHEET_WILL_PRESENT));
    opener.current ??= document.activeElement;
    sheet.current?.focus({ preventScroll: true });
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setPhase('open'));
    });
    return () => cancelAnimationFrame(frame);
  }, [phase]);

  // Closing: the focus goes back at once; the sheet is taken down once it has slid away.
  useEffect(() => {
    if (phase !== 'closing') return;
    const back = opener.current;
    opener.current = null;
    const active = document.activeElement;
    if (back instanceof HTMLElement && (active === document.body || sheet.current?.contains(active)))
      back.focus();
    const timer = window.setTimeout(() => setPhase('closed'), SLIDE_MS + 50);
    return () => window.clearTimeout(timer);
  }, [phase]);

  // Android's back button closes the sheet, not the screen beneath.
  useEffect(() => {
    if (phase === 'closed' || phase === 'closing') return;
    return listenBackButton(BACK_BUTTON_PRIORITY, () => close());
  }, [phase, close]);

  /** The finger on the sheet: where it went down, and its recent positions (a flick's speed). */
  const drag = useRef<{ id: number; y: number; moves: { t: number; dy: number }[] } | null>(null);
  const setOffset = (dy: number) => {
    if (sheet.current) sheet.current.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  if (phase === 'closed') return null;
  const shown = phase === 'open';
  return createPortal(
    <div className={`velmora-sheet-layer${shown ? ' velmora-sheet-shown' : ''}`}>
      <div className="velmora-sheet-backdrop" aria-hidden="true" onClick={() => close()} />
      <div
        ref={sheet}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className={`velmora-sheet${className ? ` ${className}` : ''}`}
        onKeyDown={(event) => {
          if (event.key === 'Escape') {
            event.stopPropagation();
            close();
          } else if (event.key === 'Tab') keepFocusIn(event.currentTarget, event);
        }}
        onPointerDown={(event) => {
          // The wheels scroll on their own; the rest of the sheet drags it.
          if ((event.target as Element).closest('ion-picker') || event.button !== 0) return;
          drag.current = { id: event.pointerId, y: event.clientY, moves: [{ t: event.timeStamp, dy: 0 }] };
        }}
        onPointerMove={(event) => {
          const now = drag.current;
          if (!now || now.id !== event.pointerId) return;
          const dy = Math.max(0, event.clientY - now.y);
          now.moves.push({ t: event.timeStamp, dy });
          while (now.moves.length > 2 && event.timeStamp - now.moves[0]!.t > FLICK_WINDOW_MS)
            now.moves.shift();
          if (dy <= DRAG_PX) return;
          // From here on the finger drags the sheet, wherever it goes; a tap on a button stays a tap.
          if (!event.currentTarget.hasPointerCapture(event.pointerId))
            event.currentTarget.setPointerCapture(event.pointerId);
          event.currentTarget.classList.add('velmora-sheet-dragged');
          setOffset(dy);
        }}
        onPointerUp={(event) => {
          const now = drag.current;
          drag.current = null;
          if (!now || now.id !== event.pointerId) return;
          event.currentTarget.classList.remove('velmora-sheet-dragged');
          const height = event.currentTarget.offsetHeight;
          const first = now.moves[0]!;
          const last = now.moves[now.moves.length - 1]!;
          const speed = (last.dy - first.dy) / Math.max(1, last.t - first.t);
          setOffset(0);
          if (last.dy > DRAG_PX && (last.dy > height * CLOSE_SHARE || speed > FLICK_PX_PER_MS)) close();
        }}
        onPointerCancel={(event) => {
          drag.current = null;
          event.currentTarget.classList.remove('velmora-sheet-dragged');
          setOffset(0);
        }}
      >
        {children}
      </div>
    </div>,
    // Inside the app's root, where Ionic puts its overlays: a toast shown while the sheet is open
    // is drawn over it.
    document.querySelector('ion-app') ?? document.body,
  );
}

/** Tab and Shift+Tab go round the sheet's own controls. */
function keepFocusIn(sheet: HTMLElement, event: { shiftKey: boolean; preventDefault(): void }) {
  const controls = [
    ...sheet.querySelectorAll<HTMLElement>(
      'button, [tabindex]:not([tabindex="-1"]), input, textarea, select',
    ),
  ].filter((control) => !control.hasAttribute('disabled') && control.getClientRects().length > 0);
  if (controls.length === 0) {
    event.preventDefault();
    return;
  }
  const first = controls[0]!;
  const last = controls[controls.length - 1]!;
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === sheet)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}
