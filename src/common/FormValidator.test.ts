/*
 * Feeds tables of typed texts to the static form rules and compares the exact result: undefined
 * for a text that passes, otherwise the message to show. The three mark and target tables share
 * the number and range messages because those rules run the same number check. No state passes
 * between cases, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { FormValidator } from './FormValidator';

const LON_HON_10 = 'Điểm môn học không được lớn hơn 10';
const KHONG_HOP_LE = 'Vui lòng nhập số hợp lệ';
const NHO_HON_0 = 'Điểm môn học không được nhỏ hơn 0';

describe('required texts', () => {
  // The literal types kept by `as const` let `FormValidator[rule]` type-check as a call to one of
  // these methods.
  it.each([
    ['validateTenMonHoc', 'Vui lòng nhập tên môn học'],
    ['validateTenSuKien', 'Vui lòng nhập tên sự kiện'],
    ['validateHoTen', 'Vui lòng nhập họ tên'],
    ['validateTenTruong', 'Vui lòng nhập tên trường học'],
  ] as const)('%s asks for a text that is empty once trimmed', (rule, message) => {
    expect(FormValidator[rule]('')).toBe(message);
    expect(FormValidator[rule](' \t\n ')).toBe(message);
    expect(FormValidator[rule](' x ')).toBeUndefined();
  });
});

describe('validateMucTieuMonHoc', () => {
  // A blank target is valid because a target is optional. The limits themselves pass, so 10,0 is
  // accepted and 10.01 is not.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['10', undefined],
    ['10,0', undefined],
    ['7,5', undefined],
    ['0', undefined],
    ['-1', NHO_HON_0],
    ['-0,5', NHO_HON_0],
    [' -5 ', NHO_HON_0],
    ['10,5', LON_HON_10],
    ['10.01', LON_HON_10],
    ['11', LON_HON_10],
    ['abc', KHONG_HOP_LE],
    ['8..5', KHONG_HOP_LE],
    ['.', KHONG_HOP_LE],
    ['1.2.3', KHONG_HOP_LE],
  ])('target "%s" gives %s', (text, message) => {
    expect(FormValidator.validateMucTieuMonHoc(text)).toBe(message);
  });
});

describe('validateDiemMonHoc', () => {
  // Exponents are evaluated before the range check: -1e1 is -10, too small, and 1e2 is 100, too
  // large.
  it.each([
    ['', 'Vui lòng nhập điểm môn học'],
    ['   ', 'Vui lòng nhập điểm môn học'],
    ['-3', NHO_HON_0],
    ['-5', NHO_HON_0],
    ['-0,1', NHO_HON_0],
    ['-1e1', NHO_HON_0],
    ['0', undefined],
    ['0,0', undefined],
    ['8,5', undefined],
    [' 8.5 ', undefined],
    ['10', undefined],
    ['10,5', LON_HON_10],
    ['1e2', LON_HON_10],
    ['abc', KHONG_HOP_LE],
    ['8..5', KHONG_HOP_LE],
    ['.', KHONG_HOP_LE],
    ['1.2.3', KHONG_HOP_LE],
    ['8,5,1', KHONG_HOP_LE],
  ])('mark "%s" gives %s', (text, message) => {
    expect(FormValidator.validateDiemMonHoc(text)).toBe(message);
  });
});

describe('validateDiemQuaDai', () => {
  // The order of the checks decides the message: 10.05 is refused for its range before its two
  // decimals count, 8.50 for its second written decimal although it equals 8.5, and 10.0 for
  // length alone. Four spaces skip the number check and end at the length message.
  it.each([
    ['', undefined],
    ['9.5', undefined],
    ['10', undefined],
    ['9,2', undefined],
    ['9.25', 'Điểm chỉ có một chữ số thập phân'],
    ['7.555', 'Điểm chỉ có một chữ số thập phân'],
    ['8,75', 'Điểm chỉ có một chữ số thập phân'],
    ['8.50', 'Điểm chỉ có một chữ số thập phân'],
    ['10.5', LON_HON_10],
    ['10.05', LON_HON_10],
    ['1000', LON_HON_10],
    ['-1.5', NHO_HON_0],
    ['9.2a', KHONG_HOP_LE],
    ['10.0', 'Điểm chỉ có tối đa 3 ký tự'],
    ['08.5', 'Điểm chỉ có tối đa 3 ký tự'],
    ['    ', 'Điểm chỉ có tối đa 3 ký tự'],
  ])('mark text "%s" gives %s', (text, message) => {
    expect(FormValidator.validateDiemQuaDai(text)).toBe(message);
  });
});

describe('validatePassword', () => {
  // Six spaces trim to nothing and get the required message, not the length one. Inner spaces
  // count towards the 6.
  it.each([
    ['', 'Vui lòng nhập mật khẩu đăng nhập'],
    ['      ', 'Vui lòng nhập mật khẩu đăng nhập'],
    ['abcde', 'Mật khẩu phải có tối thiểu 6 ký tự'],
    ['   abcde   ', 'Mật khẩu phải có tối thiểu 6 ký tự'],
    ['abcdef', undefined],
    ['   abcdef   ', undefined],
    ['a b c', 'Mật khẩu phải có tối thiểu 6 ký tự'],
    ['a b  c', undefined],
  ])('password %j gives %s', (text, message) => {
    expect(FormValidator.validatePassword(text)).toBe(message);
  });
});

describe('validateEmail', () => {
  const WRONG = 'Vui lòng nhập email đúng định dạng';
  it.each([
    'hoc.sinh@example.com',
    'hocsinh@example.com ',
    '  a@b.vn',
    'a.b.c@mail.school.edu.vn',
    'first+tag@example.org',
    'user@[192.168.0.1]',
    '"quoted local"@example.com',
    'x@sub-domain.example.co',
  ])('accepts %j', (text) => {
    expect(FormValidator.validateEmail(text)).toBeUndefined();
  });

  // The last address fails on its one-letter ending, not on its accented letter, which the local
  // part admits.
  it.each([
    '',
    '   ',
    'plain',
    'a@b',
    'a@example.c',
    'a@example.c1',
    'a@@example.com',
    '.a@example.com',
    'a.@example.com',
    'a..b@example.com',
    'a b@example.com',
    'a@exa mple.com',
    'a@[1234.1.1.1]',
    'a@[1.1.1]',
    'a@example.com.',
    'ngữ@example.com.v',
  ])('rejects %j', (text) => {
    expect(FormValidator.validateEmail(text)).toBe(WRONG);
  });
});
