/** The subject of every feedback mail. */
export const TIEU_DE_GOP_Y = 'Góp ý ứng dụng học tập';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes one mail-link field. Line breaks become CRLF, as mail links require; a lone
 * surrogate (half an emoji pasted) becomes U+FFFD instead of making the encoder throw.
 */
function encodeField(text: string): string {
  return encodeURIComponent(text.replace(/\r\n|\r|\n/g, '\r\n').replace(LONE_SURROGATE, '\uFFFD'));
}

/**
 * The feedback mail link: to the contact address, with the fixed subject and the feedback, without
 * its surrounding white space, as the body. Both are percent-encoded so that "&", "#" or "?" typed in
 * the feedback stay in the body instead of ending it.
 */
export function buildMailLink(email: string, noiDung: string): string {
  return `mailto:${email}?subject=${encodeField(TIEU_DE_GOP_Y)}&body=${encodeField(noiDung.trim())}`;
}
