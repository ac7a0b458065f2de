/** The names Ionic gives the calendar's month-and-year button, shut and open (in English). */
const IONIC_TOGGLE_SHUT = 'Show year picker';
const IONIC_TOGGLE_OPEN = 'Hide year picker';

/**
 * A ref for an IonDatetime calendar, mending what Ionic's calendar says to assistive technology:
 * - Ionic marks the chosen day with `aria-selected` on a `<button>`, where ARIA allows that state
 *   only on options, tabs, rows and cells, so screen readers drop it; on a button the same state is
 *   `aria-pressed`. The ref moves it there, as the calendar draws its days.
 * - Ionic names the button that shows the month ("tháng 1 năm 2027") "Show year picker": a name
 *   without the text the pupil sees (voice control cannot reach it by that text), and in English.
 *   The ref names it by its text and what it does, and says whether the month list is open.
 */
export function calendarDaysRef(datetime: HTMLElement | null): (() => void) | undefined {
  const root = datetime?.shadowRoot;
  if (!root) return undefined;
  const fix = () => {
    for (const day of root.querySelectorAll('button[aria-selected]')) {
      day.setAttribute('aria-pressed', day.getAttribute('aria-selected') === 'true' ? 'true' : 'false');
      day.removeAttribute('aria-selected');
    }
    const toggle = root.querySelector('.calendar-month-year-toggle');
    if (!toggle) return;
    // Ionic writes its own name again only when the list opens or shuts: that name tells which.
    const ionic = toggle.getAttribute('aria-label');
    if (ionic === IONIC_TOGGLE_SHUT || ionic === IONIC_TOGGLE_OPEN)
      setIfChanged(toggle, 'aria-expanded', ionic === IONIC_TOGGLE_OPEN ? 'true' : 'false');
    const shown = toggle.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    setIfChanged(toggle, 'aria-label', `${shown}, chọn tháng và năm`);
  };
  fix();
  const observer = new MutationObserver(fix);
  observer.observe(root, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['aria-selected', 'aria-label'],
  });
  return () => observer.disconnect();
}

/** Sets an attribute only when it changes: each write is a mutation the observer would see again. */
function setIfChanged(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}
