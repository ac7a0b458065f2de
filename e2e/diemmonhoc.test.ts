/*
 * Drives a subject's grades screen in the browser and compares what it shows with what ends up
 * stored. Each test first creates a pupil, because the documents lie under the signed-in pupil's
 * id, and then either enters marks through the screen or seeds them straight into the store. A
 * mark appears in the group of its coefficient and feeds an average weighted by coefficient and
 * rounded to one decimal, which is also kept on the subject as diem, with -1 for no marks. Stored
 * values that may lag behind the screen are polled.
 */
import type { Page } from '@playwright/test';
import { backgroundInk } from './engines/driver';
import { test, expect, message } from './fixtures';
import { createPupil } from './flows';
import { DiemMonHocScreen, storedDiem, storedMonHoc } from './pages/DiemMonHocScreen';
import { diem, monHoc, seedDiem, seedMonHoc, signedInUid, writeDocuments } from './seed';

test.describe('subject grades screen', () => {
  test('creates a subject from the header and follows its marks by coefficient', async ({ page }) => {
    await createPupil(page);
    const screen = new DiemMonHocScreen(page);
    await screen.openNew();
    // The dash stands for "no average yet"; in the store the same state is a diem of -1, as
    // checked after the save.
    await expect(screen.average).toHaveText('-');
    // The subject is not stored yet, so there is nothing to delete, and the hint about missing
    // marks stays away until it is.
    await expect(screen.screen.getByRole('button', { name: 'Xóa môn học' })).toHaveCount(0);
    await expect(screen.screen.getByText('Bạn chưa tạo điểm môn học')).toHaveCount(0);

    await screen.save();
    await expect(screen.screen.getByText('Vui lòng nhập tên môn học')).toBeVisible();
    await screen.fillHeader({ name: 'Toán', target: '11' });
    await screen.save();
    await expect(screen.screen.getByText('Điểm môn học không được lớn hơn 10')).toBeVisible();
    // Neither refused save, the one without a name nor the one with a target of 11, may leave a
    // subject behind.
    expect(await storedMonHoc(page)).toEqual([]);

    // The name typed before the refusal is still in its field, so only the target is corrected.
    // The decimal comma of 8,5 is stored as the number 8.5.
    await screen.fillHeader({ target: '8,5', note: 'Học thêm' });
    await screen.save();
    await expect(message(page, 'Thêm mới môn học thành công')).toBeVisible();
    await expect(screen.screen.getByRole('button', { name: 'Xóa môn học' })).toBeVisible();
    await expect(screen.screen.getByText('Bạn chưa tạo điểm môn học')).toBeVisible();
    await expect
      .poll(() => storedMonHoc(page))
      .toEqual([expect.objectContaining({ name: 'Toán', target: 8.5, note: 'Học thêm', diem: -1 })]);

    // No coefficient is passed: the kind of mark sets it, 1 for this one and 3 for the "Kiểm tra
    // học kỳ" added next.
    await screen.addMark('8', 'Kiểm tra 15 phút');
    await expect(message(page, 'Đã thêm điểm môn học')).toBeVisible();
    await expect(screen.group(1).locator('.velmora-diem-card')).toHaveCount(1);
    await expect(screen.average).toHaveText('8.0');
    await screen.addMark('9', 'Kiểm tra học kỳ');
    await expect(screen.group(3).locator('.velmora-diem-card')).toHaveText(/9\.0/);
    await expect(screen.group(2)).toHaveCount(0);
    // By coefficient this is (8 × 1 + 9 × 3) / 4 = 8.75, shown and stored as 8.8.
    await expect(screen.average).toHaveText('8.8');
    await expect.poll(async () => (await storedMonHoc(page))[0]?.diem).toBe(8.8);

    // Typing in the header writes nothing; the stored subject and average stay after a reload.
    await screen.fillHeader({ note: 'Học thêm buổi tối' });
    // Another build may be replacing the served files for a moment.
    await expect(async () => {
      await page.reload();
    }).toPass({ timeout: 15_000 });
    // A reload comes back to the home screen and not to the subject, so the subject has to be
    // opened again from its card below.
    await expect(page.locator('.nav-layer-active .velmora-home-title')).toBeVisible({ timeout: 15_000 });
    expect((await storedMonHoc(page))[0]).toEqual(expect.objectContaining({ diem: 8.8, note: 'Học thêm' }));

    // The summary tab shows the stored average and reopens the subject as it was saved.
    const card = page.locator('.nav-layer-active .velmora-tongket-card').filter({ hasText: 'Toán' });
    await expect(card.locator('.velmora-tongket-diem')).toHaveText('8.8');
    await card.click();
    await expect(screen.average).toHaveText('8.8');
    // The target comes back with a point although it was typed with a comma: the field is filled
    // from the stored number, not from the old text.
    await expect(screen.screen.getByRole('textbox', { name: 'Mục tiêu', exact: true })).toHaveValue('8.5');
    await expect(screen.screen.getByRole('textbox', { name: 'Ghi chú môn học', exact: true })).toHaveValue(
      'Học thêm',
    );
    await expect(screen.group(1).locator('.velmora-diem-card')).toHaveCount(1);
    await expect(screen.group(3).locator('.velmora-diem-card')).toHaveCount(1);
  });

  test('the average follows adds, a changed coefficient and deletes', async ({ page }) => {
    await createPupil(page);
    const screen = new DiemMonHocScreen(page);
    await screen.openNew();
    await screen.fillHeader({ name: 'Văn' });
    // The add button creates the subject and opens the sheet at once.
    await screen.tapAdd();
    await expect(message(page, 'Thêm mới môn học thành công')).toBeVisible();
    await expect(screen.sheet).toBeVisible();
    // The sheet's buttons as written, not in the toolkit's capitals.
    for (const name of ['Đồng ý', 'Đóng']) {
      await expect(screen.sheet.getByRole('button', { name, exact: true })).toHaveCSS(
        'text-transform',
        'none',
      );
    }
    await screen.sheet.getByRole('button', { name: 'Đóng' }).click();
    await expect(screen.sheet).toHaveCount(0);

    await screen.addMark('6', 'Kiểm tra miệng');
    await screen.addMark('7', 'Kiểm tra 1 tiết');
    // The 7 has coefficient 2: (6 × 1 + 7 × 2) / 3 = 6.67, shown as 6.7.
    await expect(screen.average).toHaveText('6.7');
    await screen.addMark('9', 'Kiểm tra học kỳ');
    // The 9 counts three times: (6 + 14 + 27) / 6 = 7.83, shown as 7.8.
    await expect(screen.average).toHaveText('7.8');
    await expect(screen.group(2).locator('.velmora-diem-card')).toHaveCount(1);

    // Edit: the sheet opens on the mark; a new coefficient moves it to another group, the date stays.
    const dateOf9 = (await storedDiem(page)).find((m) => m.diem === 9)?.thoigian;
    // Makes sure the mark was found in the store, so that the date compared after the edit is a
    // real number and not undefined.
    expect(dateOf9).toEqual(expect.any(Number));
    await screen.card('9.0').click();
    await expect(screen.sheet.getByRole('textbox', { name: 'Điểm', exact: true })).toHaveValue('9.0');
    await expect(screen.sheet.getByRole('button', { name: 'Loại điểm' })).toHaveText('Kiểm tra học kỳ');
    await expect(screen.sheet.getByRole('button', { name: 'Hệ số điểm' })).toHaveText('Hệ số 3');
    await screen.choose('Hệ số điểm', 'Hệ số 1');
    await screen.confirm();
    await expect(message(page, 'Đã sửa điểm môn học')).toBeVisible();
    await expect(screen.group(3)).toHaveCount(0);
    await expect(screen.group(1).locator('.velmora-diem-card')).toHaveCount(2);
    // The 9 now counts once: (6 + 14 + 9) / 4 = 7.25, an exact half, which is rounded up to 7.3.
    await expect(screen.average).toHaveText('7.3');
    // Only the coefficient was changed. The mark keeps its kind, although a new mark of that kind
    // would start with coefficient 3, so the edit must not derive one from the other.
    expect((await storedDiem(page)).find((m) => m.diem === 9)).toEqual(
      expect.objectContaining({ heso: 1, loaidiem: 'Kiểm tra học kỳ', thoigian: dateOf9 }),
    );

    // Delete, first cancelled: both dialog and sheet close and the mark stays.
    const dialog = page.locator('ion-alert');
    await screen.card('7.0').click();
    await screen.sheet.getByRole('button', { name: 'Xoá điểm' }).click();
    await expect(dialog).toContainText('Bạn chắc chắn muốn xóa Kiểm tra 1 tiết?');
    // Inner text is the text as rendered, so the labels are compared as the pupil sees them, and
    // the array also fixes their order.
    await expect(dialog.getByRole('button')).toHaveText(['Xóa', 'Hủy'], { useInnerText: true });
    // A tap beside the dialog must not dismiss it. Forcing the click skips Playwright's check that
    // the backdrop itself would receive it.
    await page.locator('ion-alert ion-backdrop').click({ force: true });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Hủy' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(screen.sheet).toHaveCount(0);
    await expect(screen.card('7.0')).toHaveCount(1);

    // The cancel closed the sheet as well, so the second attempt has to start from the card again.
    await screen.card('7.0').click();
    await screen.sheet.getByRole('button', { name: 'Xoá điểm' }).click();
    await dialog.getByRole('button', { name: 'Xóa' }).click();
    await expect(message(page, 'Đã xóa')).toBeVisible();
    await expect(screen.sheet).toHaveCount(0);
    await expect(screen.card('7.0')).toHaveCount(0);
    // Both marks left have coefficient 1: (6 + 9) / 2 = 7.5.
    await expect(screen.average).toHaveText('7.5');
    await expect.poll(async () => (await storedMonHoc(page))[0]?.diem).toBe(7.5);
  });

  test('the entry sheet refuses a mark until value, kind, coefficient and date are given', async ({
    page,
  }) => {
    await createPupil(page);
    const screen = new DiemMonHocScreen(page);
    await screen.openNew();
    await screen.fillHeader({ name: 'Anh' });
    await screen.save();
    await screen.screen.getByRole('button', { name: 'Thêm điểm mới' }).click();
    await expect(screen.sheet).toBeVisible();

    // The sheet names one problem at a time, in the order value, kind, coefficient, date. The test
    // fills in only what the last message asked for, so each confirm gets exactly as far as the
    // next check. Problems with the value are written inside the sheet, while the other three come
    // as messages.
    await screen.confirm();
    await expect(screen.sheet.getByText('Vui lòng nhập điểm môn học')).toBeVisible();
    await screen.typeDiem('11');
    await screen.confirm();
    await expect(screen.sheet.getByText('Điểm môn học không được lớn hơn 10')).toBeVisible();
    await screen.typeDiem('8,5');
    await screen.confirm();
    await expect(message(page, 'Vui lòng chọn loại điểm')).toBeVisible();
    // This kind sets no coefficient, unlike the kinds used in the tests above, so the check for a
    // missing coefficient can be reached.
    await screen.choose('Loại điểm', 'Điểm khác');
    await expect(screen.sheet.getByRole('button', { name: 'Hệ số điểm' })).toHaveText('Chọn hệ số');
    await screen.confirm();
    await expect(message(page, 'Vui lòng chọn hệ số điểm')).toBeVisible();
    await screen.choose('Hệ số điểm', 'Hệ số 2');
    await screen.confirm();
    await expect(message(page, 'Vui lòng chọn ngày có điểm')).toBeVisible();
    await expect(screen.sheet).toBeVisible();
    await screen.pickDate();
    await screen.confirm();
    await expect(screen.sheet).toHaveCount(0);
    // The pattern [\s\S]* also crosses line breaks, so the kind and the value may stand on
    // different lines of the card.
    await expect(screen.group(2).locator('.velmora-diem-card')).toHaveText(/Điểm khác[\s\S]*8\.5/);
    await expect(screen.average).toHaveText('8.5');

    // Deleting the last mark brings the stored average back to -1.
    await screen.card('8.5').click();
    await screen.sheet.getByRole('button', { name: 'Xoá điểm' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Xóa' }).click();
    await expect(screen.screen.getByText('Bạn chưa tạo điểm môn học')).toBeVisible();
    await expect(screen.average).toHaveText('-');
    // The empty value is -1 and not 0, because 0 is a possible mark and therefore a possible
    // average.
    await expect.poll(async () => (await storedMonHoc(page))[0]?.diem).toBe(-1);
  });

  test('a mark longer than the field holds is refused with a message, never cut and stored', async ({
    page,
  }) => {
    await createPupil(page);
    const screen = new DiemMonHocScreen(page);
    await screen.createSubject({ name: 'Lý' });
    await expect(message(page, 'Thêm mới môn học thành công')).toBeVisible();
    await screen.tapAdd();
    await expect(screen.sheet).toBeVisible();
    // Kind and date are filled in first, and the kind brings its coefficient, so when a confirm
    // below leaves the sheet open, only the value can have stopped it.
    await screen.choose('Loại điểm', 'Kiểm tra miệng');
    await screen.pickDate();

    const ONE_DECIMAL = 'Điểm chỉ có một chữ số thập phân';
    const ABOVE_10 = 'Điểm môn học không được lớn hơn 10';
    // Pasted: nothing of it goes into the field, and the message says why.
    for (const [pasted, says] of [
      ['9.25', ONE_DECIMAL],
      ['10.5', ABOVE_10],
      ['7.555', ONE_DECIMAL],
    ] as const) {
      await screen.typeDiem(pasted);
      // The second argument puts the pasted value into a failure's text, since all the cases share
      // these lines.
      await expect(screen.diemField, pasted).toHaveValue('');
      await expect(screen.sheet.getByText(says), pasted).toBeVisible();
    }
    // Confirming does not take the empty field for the mark either: the refusal still stands.
    await screen.confirm();
    // The last paste was 7.555, so the message still standing is the one about decimals, not the
    // one that asks for a value.
    await expect(screen.sheet.getByText(ONE_DECIMAL)).toBeVisible();
    await expect(screen.sheet).toBeVisible();

    // Typed: the fourth key is refused as the limit always did, and now said; the sheet does not
    // take the three characters left for the mark that was meant.
    await screen.typeDiemKeys('9.25');
    await expect(screen.diemField).toHaveValue('9.2');
    await expect(screen.sheet.getByText(ONE_DECIMAL)).toBeVisible();
    await screen.confirm();
    await expect(screen.sheet).toBeVisible();
    await expect(screen.sheet.getByText(ONE_DECIMAL)).toBeVisible();
    // This is the riskier remainder: the field is left with "10.", which read as a number would be
    // a valid 10. The message has to speak of the 10.5 that was meant, hence above 10 and not one
    // decimal.
    await screen.typeDiemKeys('10.5');
    await expect(screen.diemField).toHaveValue('10.');
    await expect(screen.sheet.getByText(ABOVE_10)).toBeVisible();
    await screen.confirm();
    await expect(screen.sheet).toBeVisible();
    // None of the confirms so far may have stored a shortened mark such as 9.2 or 10.
    expect(await storedDiem(page)).toEqual([]);

    // A value that fits clears the message and is stored as typed.
    await screen.typeDiemKeys('9.5');
    await expect(screen.sheet.getByText(ONE_DECIMAL)).toHaveCount(0);
    await expect(screen.sheet.getByText(ABOVE_10)).toHaveCount(0);
    await screen.confirm();
    await expect(screen.sheet).toHaveCount(0);
    await expect.poll(async () => (await storedDiem(page)).map((m) => m.diem)).toEqual([9.5]);
  });

  test('the average counts each mark as typed and rounds an exact half up, here and on the summary tab', async ({
    page,
  }) => {
    await createPupil(page);
    await seedMonHoc(page, '9_0', [
      monHoc('toan', 1_700_000_000_000, { name: 'Toán' }),
      monHoc('van', 1_700_000_000_001, { name: 'Văn' }),
    ]);
    const uid = await signedInUid(page);
    // As doubles, 8 + 2·5.2 + 2·6.1 + 3·7 lands at 51.599… and 6.3 + 6.6 just below 12.9, which would
    // show 6.4; as typed they are 51.6 / 8 and 12.9 / 2, both 6.45, shown 6.5.
    const marks: [string, string, number, number][] = [
      ['toan', 'a', 8, 1],
      ['toan', 'b', 5.2, 2],
      ['toan', 'c', 6.1, 2],
      ['toan', 'd', 7, 3],
      ['van', 'e', 6.3, 1],
      ['van', 'f', 6.6, 1],
    ];
    // The marks go straight into the store without passing through the entry sheet, so no average
    // has been worked out on entry. The app has to bring each subject's stored diem in line with
    // them by itself.
    await writeDocuments(
      page,
      marks.map(([subject, id, diem, heso], index) => ({
        path: `User/${uid}/HocTap/9_0/MonHoc/${subject}/DiemMonHoc/${id}`,
        data: { diem, heso, loaidiem: 'Điểm khác', ghichu: '', thoigian: 1_700_000_000_000 + index },
      })),
    );
    const screen = new DiemMonHocScreen(page);
    for (const name of ['Toán', 'Văn']) {
      // A locator is looked up anew at each use, so the same one finds the card again after the
      // way back from the grades screen.
      const card = page.locator('.nav-layer-active .velmora-tongket-card').filter({ hasText: name });
      await card.click();
      await expect(screen.average).toHaveText('6.5');
      // What is stored is the rounded 6.5, not 6.45, so the summary tab can show it without
      // rounding a second time.
      await expect.poll(async () => (await storedMonHoc(page)).find((m) => m.name === name)?.diem).toBe(6.5);
      await page.goBack();
      await expect(card.locator('.velmora-tongket-diem')).toHaveText('6.5');
    }
  });

  test('a long group shows every mark in date order, and a mark written between two of them', async ({
    page,
  }) => {
    await createPupil(page);
    await seedMonHoc(page, '9_0', [monHoc('su', 1, { name: 'Sử' })]);
    // 25 marks of one coefficient, each with its own value (0.0 to 2.4) in date order: more than
    // the first frame draws, over several blocks of cards.
    const day = (n: number) => new Date(2026, 8, 1 + 2 * n, 9);
    // The dates run on in steps of two days from 1 September 2026, as months count from 0. Date
    // accepts days past the end of the month: the last mark, n = 24, asks for day 49 and lands on
    // 19 October.
    await seedDiem(
      page,
      '9_0',
      'su',
      Array.from({ length: 25 }, (_, i) => diem(`m${String(i).padStart(2, '0')}`, i / 10, 1, day(i))),
    );
    await page.locator('.nav-layer-active .velmora-tongket-card').filter({ hasText: 'Sử' }).click();
    const screen = new DiemMonHocScreen(page);
    const values = screen.group(1).locator('.velmora-diem-card-value');
    // Given an array, toHaveText checks number and order as well, so a card that is missing,
    // doubled or out of place fails here.
    await expect(values).toHaveText(Array.from({ length: 25 }, (_, i) => (i / 10).toFixed(1)));
    // Once every card is drawn, the room kept for the cards to come is gone: the group ends with
    // its last card (and that card's margin).
    const gap = await screen
      .group(1)
      .locator('.velmora-heso-cards')
      .evaluate((cards) => {
        const last = [...cards.querySelectorAll('.velmora-diem-card')].at(-1)!;
        return cards.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom;
      });
    expect(gap).toBeLessThanOrEqual(12);

    // Dated between the 10th and the 11th: it takes its place, and every later card moves on one.
    await seedDiem(page, '9_0', 'su', [diem('between', 9.9, 1, new Date(2026, 8, 20, 12))]);
    // Mark 9 is dated 19 September and mark 10 the 21st, both at nine o'clock. The new one, at
    // noon on the 20th, therefore belongs at index 10, and the old marks 10 to 24 move to 11 to
    // 25.
    const expected = Array.from({ length: 25 }, (_, i) => (i / 10).toFixed(1));
    expected.splice(10, 0, '9.9');
    await expect(values).toHaveText(expected);
  });

  test('marks of one date are listed in the order they were entered', async ({ page }) => {
    // One fixed instant: the two marks entered below get the very same date and clock reading.
    await page.clock.setFixedTime(new Date(2026, 11, 20, 9, 15));
    await createPupil(page);
    await seedMonHoc(page, '9_0', [monHoc('hoa', 1, { name: 'Hóa' })]);
    const minute = new Date(2026, 11, 14, 7, 30);
    // Ids against the entry order, as the store's random ids may run; the first mark was stored
    // before marks kept their entry time.
    await seedDiem(page, '9_0', 'hoa', [
      { ...diem('d', 4, 1, minute), time_create: minute.getTime() + 3_000 },
      { ...diem('c', 3, 1, minute), time_create: minute.getTime() + 2_000 },
      { ...diem('b', 2, 1, minute), time_create: minute.getTime() + 1_000 },
      diem('z', 1, 1, minute),
    ]);
    await page.locator('.nav-layer-active .velmora-tongket-card').filter({ hasText: 'Hóa' }).click();
    const screen = new DiemMonHocScreen(page);
    // Sorted by id the cards would read 2, 3, 4, 1. The order expected here follows time_create,
    // with the mark that has none placed first.
    await expect(screen.group(1).locator('.velmora-diem-card-value')).toHaveText([
      '1.0',
      '2.0',
      '3.0',
      '4.0',
    ]);

    // Two more in the same minute, through the sheet: after the others, in their order.
    await screen.addMark('9', 'Kiểm tra miệng');
    await screen.addMark('5', 'Kiểm tra miệng');
    await expect(screen.group(1).locator('.velmora-diem-card-value')).toHaveText([
      '1.0',
      '2.0',
      '3.0',
      '4.0',
      '9.0',
      '5.0',
    ]);
    // Both new marks carry one and the same thoigian, so the date cannot be what puts the 9 before
    // the 5; nor can the value, which would put them the other way round.
    const added = (await storedDiem(page)).filter((m) => m.diem === 9 || m.diem === 5);
    expect(new Set(added.map((m) => m.thoigian)).size).toBe(1);
    expect(added.every((m) => typeof m.time_create === 'number')).toBe(true);
  });

  test("the cards' icons are drawn as bitmaps in the cards' text colour, the bar's and the add button's in white", async ({
    page,
  }) => {
    await createPupil(page);
    await seedMonHoc(page, '9_0', [monHoc('su', 1, { name: 'Sử' })]);
    // The mark needs a note, because the note's row and icon are among the things measured below.
    await seedDiem(page, '9_0', 'su', [{ ...diem('m1', 8, 1, new Date(2026, 8, 1, 9)), ghichu: 'Bài khó' }]);
    await page.locator('.nav-layer-active .velmora-tongket-card').filter({ hasText: 'Sử' }).click();
    const screen = new DiemMonHocScreen(page);
    await expect(screen.group(1).locator('.velmora-diem-card')).toHaveText(/Bài khó/);
    const card = ['.velmora-diem-card-date', '.velmora-diem-card-note'];
    const bar = ['.velmora-appbar-back', '.velmora-appbar-delete', '.velmora-appbar-save', '.velmora-fab'];
    for (const [selectors, rgb] of [
      [card, [0x42, 0x42, 0x42]],
      [bar, [0xff, 0xff, 0xff]],
    ] as const) {
      // The bitmaps are drawn a few seconds after the app has started; the vector images stand in
      // until then.
      await expect(async () => {
        // The function runs inside the page, so the selectors and the colour have to travel as its
        // argument. Reading and checks are repeated together, which gives a fresh look at the
        // images on each attempt.
        for (const icon of await page.evaluate(backgroundInk, { selectors, rgb })) {
          expect(icon, icon.selector).toEqual(expect.objectContaining({ kind: 'png' }));
          // Each icon inks some tens of its 26 × 26 pixels (the check mark, thin, about 25); a blank
          // image none.
          expect(icon.ink, icon.selector).toBeGreaterThan(15);
        }
      }).toPass({ timeout: 10_000 });
    }
    // Each date and note keeps its icon's room before the text.
    const gap = await screen
      .group(1)
      .locator('.velmora-diem-card-note')
      .evaluate((row) => {
        // A range around the row's contents measures the text itself, whereas the row's own box
        // would include the space kept for the icon. The difference of the two left edges is that
        // space.
        const range = document.createRange();
        range.selectNodeContents(row);
        return range.getBoundingClientRect().left - row.getBoundingClientRect().left;
      });
    expect(gap).toBe(19);
  });

  test('marks slow to come show the loading state, its spinner only once they have taken a moment', async ({
    page,
  }) => {
    await createPupil(page);
    await seedMonHoc(page, '9_0', [monHoc('ly', 1, { name: 'Vật lý' })]);
    await seedDiem(page, '9_0', 'ly', [diem('d1', 7, 1, new Date(2026, 8, 1, 9))]);
    // The read of the subject's marks is answered only once the test lets it; meanwhile the times
    // at which the loading state and its spinner appear are noted.
    await page.evaluate(() => {
      // All of this lives in the page's own window and has to be in place before the subject is
      // opened, since the read to be held back starts then. A reload would drop it.
      const w = window as unknown as { __release?: () => void; __seen: Record<string, number> };
      w.__seen = {};
      const getAll = IDBIndex.prototype.getAll;
      IDBIndex.prototype.getAll = function (this: IDBIndex, query?: unknown, count?: number) {
        const request = getAll.call(this, query as IDBKeyRange, count);
        // Only a read whose key range starts at a marks collection is held back; the app's other
        // reads through an index go on as usual, so the screen itself can open.
        if (query instanceof IDBKeyRange && String(query.lower).endsWith('/DiemMonHoc')) {
          let answer: ((event: Event) => void) | null = null;
          // An own onsuccess property hides the built-in one. A handler assigned to it is merely
          // kept in answer, and the browser never calls it.
          Object.defineProperty(request, 'onsuccess', {
            configurable: true,
            get: () => answer,
            set: (handler: (event: Event) => void) => (answer = handler),
          });
          // A listener still hears the real success event. It does not pass the event on but
          // leaves __release behind, which calls the kept handler with that event when the test
          // asks for it.
          request.addEventListener('success', (event) => (w.__release = () => answer?.call(request, event)));
        }
        return request;
      };
      new MutationObserver(() => {
        const screen = document.querySelector('.nav-layer-active .velmora-monhoc-page');
        for (const [name, selector] of [
          ['loading', '[role="progressbar"]'],
          ['spinner', 'ion-spinner'],
          ['card', '.velmora-diem-card'],
        ] as const)
          if (screen?.querySelector(selector)) w.__seen[name] ??= performance.now();
      }).observe(document, { subtree: true, childList: true });
    });
    await page.locator('.nav-layer-active .velmora-tongket-card').filter({ hasText: 'Vật lý' }).click();
    const screen = new DiemMonHocScreen(page);
    await expect(screen.screen.getByRole('progressbar', { name: 'Đang tải' })).toBeVisible();
    await expect(screen.screen.locator('ion-spinner')).toBeVisible();
    const early = await page.evaluate(
      () => (window as unknown as { __seen: Record<string, number | undefined> }).__seen,
    );
    // The fallbacks make a missing time fail the check: without a loading time the difference is
    // -Infinity, and without a spinner time it is below zero.
    expect((early.spinner ?? 0) - (early.loading ?? Infinity)).toBeGreaterThanOrEqual(190);
    expect(early.card).toBeUndefined();

    // The release exists only once the database has answered. By now the spinner has been seen,
    // and from here on the held read completes as if it had just been answered.
    await page.evaluate(() => (window as unknown as { __release: () => void }).__release());
    await expect(screen.card('Kiểm tra miệng')).toBeVisible();
    await expect(screen.screen.getByRole('progressbar')).toHaveCount(0);
    await expect(screen.average).toHaveText('7.0');
  });

  test('a mark or a target below 0 is refused; a mark stored below 0 earlier still shows', async ({
    page,
  }) => {
    await createPupil(page);
    await seedMonHoc(page, '9_0', [monHoc('cu', 1_700_000_000_000, { name: 'Sử' })]);
    const uid = await signedInUid(page);
    // Written past the entry sheet, which refuses such a value, as the second half of this test
    // shows.
    await writeDocuments(page, [
      {
        path: `User/${uid}/HocTap/9_0/MonHoc/cu/DiemMonHoc/am`,
        data: { diem: -2, heso: 1, loaidiem: 'Điểm khác', ghichu: 'nhập nhầm', thoigian: 1_700_000_000_000 },
      },
      {
        path: `User/${uid}/HocTap/9_0/MonHoc/cu/DiemMonHoc/tam`,
        data: { diem: 8, heso: 1, loaidiem: 'Điểm khác', ghichu: '', thoigian: 1_700_000_000_001 },
      },
    ]);
    await page.locator('.nav-layer-active .velmora-tongket-card').filter({ hasText: 'Sử' }).click();
    const screen = new DiemMonHocScreen(page);
    await expect(screen.card('nhập nhầm')).toContainText('-2.0');
    // The negative mark is not only shown but counted: (-2 + 8) / 2 = 3.0.
    await expect(screen.average).toHaveText('3.0');

    await screen.tapAdd();
    await expect(screen.sheet).toBeVisible();
    await screen.typeDiem('-5');
    await screen.confirm();
    await expect(screen.sheet.getByText('Điểm môn học không được nhỏ hơn 0')).toBeVisible();
    await screen.sheet.getByRole('button', { name: 'Đóng' }).click();
    await expect(screen.sheet).toHaveCount(0);

    await screen.fillHeader({ target: '-1' });
    await screen.save();
    await expect(screen.screen.getByText('Điểm môn học không được nhỏ hơn 0')).toBeVisible();
    // The missing success message is what shows the refusal, because the seeded subject already
    // holds -1, the same number as the one typed.
    await expect(message(page, 'Sửa thông tin môn học thành công')).toHaveCount(0);
    expect((await storedMonHoc(page))[0]?.target).toBe(-1);
    expect((await storedDiem(page)).map((m) => m.diem).sort()).toEqual([-2, 8]);
  });

  test('a double tap on "Đồng ý" stores the mark once', async ({ page }) => {
    await createPupil(page);
    const screen = new DiemMonHocScreen(page);
    await screen.openNew();
    await screen.fillHeader({ name: 'Sinh' });
    await screen.save();
    await screen.tapAdd();
    await screen.typeDiem('8');
    await screen.choose('Loại điểm', 'Kiểm tra miệng');
    await screen.pickDate();
    // The two clicks follow each other at once, so the second can arrive while the first is still
    // being handled and the sheet has not yet gone.
    await screen.sheet.getByRole('button', { name: 'Đồng ý' }).dblclick();
    await expect(message(page, 'Đã thêm điểm môn học')).toBeVisible();
    await expect(screen.sheet).toHaveCount(0);
    await expect(screen.card('8.0')).toHaveCount(1);
    // The store is counted as well as the cards, so a second document cannot go unnoticed behind a
    // single card.
    expect(await storedDiem(page)).toHaveLength(1);
  });

  test('deleting the subject asks first, then closes the screen', async ({ page }) => {
    await createPupil(page);
    const screen = new DiemMonHocScreen(page);
    await screen.openNew();
    await screen.fillHeader({ name: 'Lý' });
    await screen.save();
    const dialog = page.locator('ion-alert');

    await screen.screen.getByRole('button', { name: 'Xóa môn học' }).click();
    await expect(dialog).toContainText('Bạn chắc chắn muốn xóa môn học này?');
    await expect(dialog.getByRole('button')).toHaveText(['Xóa', 'Hủy'], { useInnerText: true });
    await expect(dialog.getByRole('button', { name: 'Xóa' })).toHaveCSS('color', 'rgb(244, 67, 54)');
    await dialog.getByRole('button', { name: 'Hủy' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling leaves the subject open, which also lets the second attempt start from the same
    // button.
    await expect(screen.screen).toBeVisible();

    await screen.screen.getByRole('button', { name: 'Xóa môn học' }).click();
    await dialog.getByRole('button', { name: 'Xóa' }).click();
    await expect(message(page, 'Đã xóa')).toBeVisible();
    // A single layer is left, the home screen, so the grades screen has been taken away and not
    // just emptied.
    await expect(page.locator('.nav-layer')).toHaveCount(1);
    await expect.poll(() => storedMonHoc(page)).toEqual([]);
  });
});

test.describe("a new subject's name field", () => {
  /** The label of the element that has the keyboard focus. */
  const focusedLabel = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

  test('takes the focus once the screen has slid in', async ({ page }) => {
    await createPupil(page);
    const screen = new DiemMonHocScreen(page);
    await screen.openNew();
    // Polled, because the focus arrives only after the slide; a single reading right after opening
    // could come too early.
    await expect.poll(() => focusedLabel(page)).toBe('Môn học');
  });

  // One control that stays on the screen and one that leaves it: in both cases the late focus on
  // the name field must give way to the pupil's own choice.
  for (const control of ['Lưu môn học', 'Quay lại']) {
    test(`leaves it on "${control}" when the pupil went there first`, async ({ page }) => {
      await createPupil(page);
      const screen = new DiemMonHocScreen(page);
      await screen.openNew();
      // A keyboard pupil who tabs on at once, before the screen has finished sliding in.
      await screen.screen.getByRole('button', { name: control }).focus();
      // Past the moment the name field would take the focus.
      await page.waitForTimeout(600);
      // Read once, after the wait. Polling would pass on its first reading, before the name field
      // had its chance to take the focus away.
      expect(await focusedLabel(page)).toBe(control);
    });
  }
});
