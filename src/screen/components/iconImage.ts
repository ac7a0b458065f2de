/**
 * An icon of the icon set (an SVG data address) as a CSS image in `colour`, for a control drawn
 * without an icon component: the set's own styles (fill and stroke in the text colour, outlines
 * without fill, their stroke width) go into the image, since an image has no text colour to follow.
 */
export function iconImage(icon: string, colour: string): string {
  const c = encodeURIComponent(colour);
  const style =
    `<style>.ionicon{fill:${c};stroke:${c}}.ionicon-fill-none{fill:none}` +
    `.ionicon-stroke-width{stroke-width:32px}</style>`;
  return `url("${icon.replace(/(<svg[^>]*>)/, `$1${style}`)}")`;
}
