/** What the smoke suite needs of a browser, the same over WebDriver classic (WebKit) and WebDriver BiDi (Firefox). */
export interface EngineDriver {
  readonly name: string;
  open(path: string): Promise<void>;
  reload(): Promise<void>;
  back(): Promise<void>;
  /** Runs `fn` in the page with JSON arguments and gives its JSON result. */
  run<T>(fn: (...args: never[]) => T | Promise<T>, ...args: unknown[]): Promise<T>;
  /** A real pointer click at the centre of the element `find` gives. */
  click(target: Target): Promise<void>;
  /** Replaces the text of the input or textarea `find` gives, by typing it. */
  type(target: Target, text: string): Promise<void>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * An element as a pupil names it: a CSS selector inside a part of the page (the active screen by
 * default), and optionally its visible text or accessible name.
 */
export interface Target {
  css: string;
  text?: string;
  /** Where to look: the active screen, or an open overlay. */
  within?: string;
  exact?: boolean;
}

export const ACTIVE = '.nav-layer-active';
/** A wheel sheet (class and semester, month and year, time of day) while it is open. */
export const WHEEL_SHEET = '.velmora-sheet-shown > .velmora-wheel-modal';

/**
 * Finds the first visible element matching the target, looking through open shadow roots too.
 * Runs in the page: it must not use anything from its module.
 */
export function findInPage(target: Target): Element | null {
  const norm = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();
  const all: Element[] = [];
  const walk = (root: ParentNode) => {
    for (const el of Array.from(root.querySelectorAll('*'))) {
      all.push(el);
      if (el.shadowRoot) walk(el.shadowRoot);
    }
  };
  const scopes = Array.from(document.querySelectorAll(target.within ?? '.nav-layer-active'));
  for (const scope of scopes) {
    all.length = 0;
    all.push(scope);
    walk(scope);
    for (const el of all) {
      if (!el.matches(target.css)) continue;
      // A shadow host may have no box of its own while its native control has one.
      const boxed = [el, el.shadowRoot?.querySelector('button, .button-native, input')].some((box) => {
        const rect = box?.getBoundingClientRect();
        return !!rect && rect.width > 0 && rect.height > 0;
      });
      if (!boxed) continue;
      if (target.text !== undefined) {
        const value = (el as HTMLInputElement).value;
        const names = [
          norm(el.textContent),
          norm(el.getAttribute('aria-label')),
          norm(el.getAttribute('label')),
          norm(el.getAttribute('placeholder')),
          norm(el.shadowRoot?.textContent),
          norm(typeof value === 'string' ? value : ''),
        ];
        const ok =
          target.exact === false
            ? names.some((n) => n.includes(target.text ?? ''))
            : names.includes(norm(target.text));
        if (!ok) continue;
      }
      return el;
    }
  }
  return null;
}

/** Polls `check` until it gives a truthy value or `timeoutMs` passes; the last failure is the error. */
export async function waitFor<T>(what: string, check: () => Promise<T>, timeoutMs = 15_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/**
 * Whether a tap at the element's centre reaches it, and not something over it (a snack bar, a
 * closing sheet): the check a pupil's eye makes before tapping. Empty when it does, else what is
 * in the way (or "moving" while it still slides). Runs in the page.
 */
export async function reachableInPage(el: Element): Promise<string> {
  // Sideways only as far as needed: centring a cell of the home pager would leave it between pages.
  el.scrollIntoView({ block: 'center', inline: 'nearest' });
  const measure = () =>
    [el, el.shadowRoot?.querySelector('button, .button-native, input')]
      .map((b) => b?.getBoundingClientRect())
      .find((r) => !!r && r.width > 0 && r.height > 0);
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const before = measure();
  await frame();
  await frame();
  const box = measure();
  if (!box || !before) return 'no box';
  // A screen that is sliding away, or the one beneath it, takes no taps until the slide ends.
  for (let node: Node | null = el; node; node = node instanceof ShadowRoot ? node.host : node.parentNode) {
    if (node instanceof HTMLElement && node.inert) return 'an inert screen';
  }
  // Still sliding (a sheet coming up, a screen going): a tap now would land elsewhere.
  if (Math.abs(box.top - before.top) > 0.5 || Math.abs(box.left - before.left) > 0.5) return 'moving';
  const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
  let hit: Element | null = document.elementFromPoint(x, y);
  while (hit?.shadowRoot) {
    const inner = hit.shadowRoot.elementFromPoint(x, y);
    if (!inner || inner === hit) break;
    hit = inner;
  }
  // A native part inside a component counts as the component: content slotted into it (its icon,
  // its label) is drawn over that part.
  const root = el.getRootNode();
  const host = root instanceof ShadowRoot ? root.host : undefined;
  for (let node: Node | null = hit; node; node = node instanceof ShadowRoot ? node.host : node.parentNode) {
    if (node === el || node === host) return '';
  }
  // The element may be inside what was hit (a host whose native part took the tap).
  if (hit && (hit.contains(el) || hit.shadowRoot?.contains(el) === true)) return '';
  return hit ? `${hit.tagName.toLowerCase()}.${String(hit.className).slice(0, 60)}` : 'nothing';
}

/**
 * How the background images of the first element matching each selector in the active screen are
 * drawn: the pixels of each, drawn 26 pixels wide, in `rgb` (within a few steps) and opaque; `kind`
 * is the image's type ("png", "svg+xml", or "none"). Runs in the page: it must not use anything
 * from its module.
 */
export async function backgroundInk({
  selectors,
  rgb,
}: {
  selectors: readonly string[];
  rgb: readonly number[];
}): Promise<{ selector: string; kind: string; ink: number }[]> {
  const out: { selector: string; kind: string; ink: number }[] = [];
  for (const selector of selectors) {
    const el = document.querySelector(`.nav-layer-active ${selector}`);
    const url = el ? /^url\("?(.*?)"?\)$/s.exec(getComputedStyle(el).backgroundImage)?.[1] : undefined;
    if (!url) {
      out.push({ selector, kind: 'none', ink: 0 });
      continue;
    }
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 26;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0, 26, 26);
    const data = context.getImageData(0, 0, 26, 26).data;
    let ink = 0;
    for (let i = 0; i < data.length; i += 4)
      if (data[i + 3]! > 200 && [0, 1, 2].every((c) => Math.abs(data[i + c]! - rgb[c]!) <= 8)) ink++;
    out.push({ selector, kind: /^data:image\/([^;,]+)/.exec(url)?.[1] ?? 'other', ink });
  }
  return out;
}
