/**
 * A ref for an IonDatetime calendar. Ionic marks the chosen day with `aria-selected` on a
 * `<button>`, where ARIA allows that state only on options, tabs, rows and cells, so screen readers
 * drop it; on a button the same state is `aria-pressed`. The ref moves it there, as the calendar
 * draws its days.
 */
export function calendarDaysRef(datetime: HTMLElement | null): (() => void) | undefined {
  const root = datetime?.shadowRoot;
  if (!root) return undefined;
  const fix = () => {
    for (const day of root.querySelectorAll('button[aria-selected]')) {
      day.setAttribute('aria-pressed', day.getAttribute('aria-selected') === 'true' ? 'true' : 'false');
      day.removeAttribute('aria-selected');
    }
  };
  fix();
  const observer = new MutationObserver(fix);
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-selected'],
  });
  return () => observer.disconnect();
}
