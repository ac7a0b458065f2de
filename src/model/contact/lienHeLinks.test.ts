/*
 * Checks the feedback mail link by parsing it again with the platform's URL class and comparing
 * the decoded fields with what was typed. Two cases compare the encoded text itself, since
 * decoding alone would hide a different but equivalent encoding.
 */
import { describe, expect, it } from 'vitest';
import { TIEU_DE_GOP_Y, buildMailLink } from './lienHeLinks';

const EMAIL = 'gopy@example.vn';

/** The subject and body a mail program reads back out of the link. */
function readBack(link: string): { to: string; subject: string | null; body: string | null } {
  // URLSearchParams decodes percent sequences once and reads a raw "+" as a space, so a plus left
  // unencoded in the link would come back changed.
  const url = new URL(link);
  return { to: url.pathname, subject: url.searchParams.get('subject'), body: url.searchParams.get('body') };
}

describe('buildMailLink', () => {
  it('encodes the subject once, exactly', () => {
    expect(buildMailLink(EMAIL, '')).toBe(
      'mailto:gopy@example.vn?subject=G%C3%B3p%20%C3%BD%20%E1%BB%A9ng%20d%E1%BB%A5ng%20h%E1%BB%8Dc%20t%E1%BA%ADp&body=',
    );
  });

  it.each([
    ['empty feedback gives an empty body', '', ''],
    ['white space only gives an empty body', ' \t\n  ', ''],
    ['surrounding spaces are trimmed', '  Ứng dụng rất hay  ', 'Ứng dụng rất hay'],
    ['inner spaces stay', 'a  b', 'a  b'],
    ['"&" does not start a new field', 'Toán & Văn&subject=x', 'Toán & Văn&subject=x'],
    ['"#" does not start a fragment', 'Lớp #10 #', 'Lớp #10 #'],
    ['"?" and "=" stay in the body', 'Tại sao? a=b', 'Tại sao? a=b'],
    ['"%" and "+" are not decoded twice', '100% + 1 %20', '100% + 1 %20'],
    ['Vietnamese diacritics survive', 'Điểm trung bình học kỳ', 'Điểm trung bình học kỳ'],
    ['line breaks become CRLF', 'dòng 1\ndòng 2\r\ndòng 3\rdòng 4', 'dòng 1\r\ndòng 2\r\ndòng 3\r\ndòng 4'],
    ['surrounding line breaks are trimmed', '\n\nnội dung\n', 'nội dung'],
    ['an emoji survives', 'Tuyệt 👍', 'Tuyệt 👍'],
    ['a lone surrogate is replaced, not thrown on', 'a\uD83D', 'a\uFFFD'],
  ])('%s', (_name, noiDung, body) => {
    // The body column is the text after trimming and after line breaks become CRLF, so it can
    // differ from the input.
    const link = buildMailLink(EMAIL, noiDung);
    expect(readBack(link)).toEqual({ to: EMAIL, subject: TIEU_DE_GOP_Y, body });
    // One "?" and one "&" (the link's own), no fragment and no raw white space.
    expect(link.match(/[?&#\s]/g)).toEqual(['?', '&']);
  });

  it('encodes the reserved characters of the body', () => {
    // Encoding turns a typed "&" into %26, so the split finds the link's own separator. The single
    // "\n" comes out as %0D%0A, and the outer spaces are trimmed before encoding.
    expect(buildMailLink(EMAIL, ' a&b#c?d\ne ').split('&body=')[1]).toBe('a%26b%23c%3Fd%0D%0Ae');
  });
});
