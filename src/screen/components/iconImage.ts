/**
 * An icon of the icon set (an SVG data address) in `colour`: the set's own styles (fill and stroke
 * in the text colour, outlines without fill, their stroke width) go into the image, since an image
 * has no text colour to follow.
 */
function iconSvg(icon: string, colour: string): string {
  const c = encodeURIComponent(colour);
  const style =
    `<style>.ionicon{fill:${c};stroke:${c}}.ionicon-fill-none{fill:none}` +
    `.ionicon-stroke-width{stroke-width:32px}</style>`;
  return icon.replace(/(<svg[^>]*>)/, `$1${style}`);
}

/** The style sheet of the icons drawn as backgrounds, a rule per control. */
let iconSheet: CSSStyleSheet | undefined;

function iconRule(selector: string): CSSStyleRule {
  if (!iconSheet) {
    const element = document.createElement('style');
    document.head.append(element);
    iconSheet = element.sheet!;
  }
  const rules = iconSheet.cssRules;
  return rules[iconSheet.insertRule(`${selector} {}`, rules.length)] as CSSStyleRule;
}

/**
 * When the bitmaps are drawn, after the module that asks for them has loaded: once the app has
 * started (its splash lasts 1.5 s, and the screens that use these icons load while it shows).
 */
const AFTER_START_MS = 3000;

/** Icons waiting to be drawn into bitmaps: each rule with its vector image and size. */
const toDraw: { rule: CSSStyleRule; svg: string; size: number }[] = [];

/** The canvas the bitmaps are drawn on, one after the other. */
let canvas: HTMLCanvasElement | undefined;

/** Draws one icon into a bitmap; a browser that cannot keeps the vector image. */
function drawBitmap({ rule, svg, size }: (typeof toDraw)[number]): void {
  const target = (canvas ??= document.createElement('canvas'));
  const image = new Image();
  image.src = svg;
  image
    .decode()
    .then(() => {
      // Sizing the canvas clears it.
      const pixels = Math.ceil(size * Math.max(2, window.devicePixelRatio || 1));
      target.width = target.height = pixels;
      const context = target.getContext('2d');
      if (!context) return;
      context.drawImage(image, 0, 0, pixels, pixels);
      rule.style.backgroundImage = `url("${target.toDataURL('image/png')}")`;
    })
    // It cannot draw it, or will not give the bitmap back.
    .catch(() => undefined);
}

/**
 * Draws the waiting icons, one per idle moment of the browser: each image read from its vector
 * source takes a slow phone several milliseconds, all of them at once a long task.
 */
function drawWhenIdle(): void {
  if (typeof requestIdleCallback !== 'function') {
    toDraw.splice(0).forEach(drawBitmap);
    return;
  }
  requestIdleCallback(
    () => {
      const next = toDraw.shift();
      if (next) drawBitmap(next);
      if (toDraw.length > 0) drawWhenIdle();
    },
    { timeout: 2000 },
  );
}

/**
 * Draws an icon of the icon set in `colour` as the background image of the elements `selector`
 * matches (controls drawn without an icon component; their styles place it, `size` CSS pixels
 * wide). First the vector image, then, once the app has started and the browser is idle, a bitmap
 * of the screen's pixels drawn from it: the browser paints a vector image as a document of its own
 * each time it is drawn, and a screen of cards spent a good part of its painting on their icons,
 * where a bitmap is painted as it stands. Not sooner: the first drawing on a canvas sets the canvas
 * up, tens of milliseconds on a slow phone, which the start cannot afford. A rule of its own, not a
 * property the whole document inherits, so that the change restyles only those elements.
 */
export function bitmapIcon(selector: string, icon: string, colour: string, size: number): void {
  if (typeof document === 'undefined') return;
  const rule = iconRule(selector);
  const svg = iconSvg(icon, colour);
  rule.style.backgroundImage = `url("${svg}")`;
  if (toDraw.push({ rule, svg, size }) > 1) return;
  setTimeout(drawWhenIdle, AFTER_START_MS);
}
