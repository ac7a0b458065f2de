/*
 * Seeds a pupil with known documents, downloads each of the three export files and reads them back
 * with independent parsers, ical.js for the calendars and Papa Parse for the grade book. Expected
 * times are built with `vn` as instants on Vietnam's clock, which matches the zone set for the
 * browser. The clock is fixed before the app loads, because file names, the "this month on" choice
 * and the first lesson dates depend on today.
 */
import ICAL from 'ical.js';
import Papa from 'papaparse';
import { expect, message, test } from './fixtures';
import { createPupil } from './flows';
import { XuatFileScreen } from './pages/XuatFileScreen';
import { signedInUid, writeDocuments } from './seed';

/** Vietnam's clock, in milliseconds: the browser tests run in that zone. */
const vn = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m, d, h - 7, min);

/**
 * Needs a signed-in pupil, since the paths contain the uid. Texts include commas, semicolons,
 * quotes and line breaks, which the calendar and CSV formats must escape. Months passed to `vn`
 * count from zero, so 11 is December, while the month in an event's path is written as 12.
 */
async function seedPupil(page: import('@playwright/test').Page): Promise<void> {
  const uid = await signedInUid(page);
  const cells = Array.from({ length: 40 }, (_, i) => (i % 8 === 0 ? `Tiết ${i / 8 + 1}` : ''));
  cells[1] = 'Toán';
  // Row 1, column 3: the second period on Wednesday. The day part's cells are stored as one JSON
  // string.
  cells[8 + 3] = 'Văn, "Tiếng Việt"';
  const subject = `User/${uid}/HocTap/9_0/MonHoc/m1`;
  await writeDocuments(page, [
    {
      path: `User/${uid}/ThoiKhoaBieu/sang`,
      data: { diadiem: 'Trường THPT A', data: JSON.stringify(cells) },
    },
    {
      path: subject,
      data: { name: 'Toán; Đại số', diem: 6.7, target: 8, note: 'Ôn, luyện', time_create: 1 },
    },
    {
      path: `${subject}/DiemMonHoc/d1`,
      data: {
        diem: 8,
        heso: 1,
        loaidiem: 'Kiểm tra miệng',
        ghichu: 'Bài 1,\n"khó"',
        thoigian: vn(2026, 11, 1, 0, 30),
      },
    },
    {
      path: `${subject}/DiemMonHoc/d2`,
      data: { diem: 6, heso: 2, loaidiem: 'Kiểm tra 1 tiết', ghichu: '', thoigian: vn(2026, 11, 15) },
    },
    {
      path: `User/${uid}/SuKien/122026/SuKien/e1`,
      data: {
        ten: 'Thi học kỳ; Toán, Lý',
        diadiem: 'Phòng 3',
        ghichu: 'Mang thước\nvà bút',
        batdau: vn(2026, 11, 28, 7, 30),
        ketthuc: 0,
        thongbao: vn(2026, 11, 28, 6),
      },
    },
    {
      path: `User/${uid}/SuKien/112026/SuKien/e0`,
      data: {
        ten: 'Họp phụ huynh',
        diadiem: '',
        ghichu: '',
        batdau: vn(2026, 10, 5, 19),
        ketthuc: vn(2026, 10, 5, 21),
        thongbao: 0,
      },
    },
  ]);
}

function events(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // Zones are registered before event times are read, so that a time naming a zone can be
  // converted to the right instant.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return calendar.getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
}

test.use({ timezoneId: 'Asia/Ho_Chi_Minh' });

test.describe('exports of the data screen', () => {
  test.beforeEach(async ({ page }) => {
    // 20 December 2026, 09:00 in Vietnam, a Sunday. Only the date is frozen; timers keep running,
    // so the app still works normally.
    await page.clock.setFixedTime(new Date(vn(2026, 11, 20, 9)));
  });

  test('the events file holds every event, or this month on, and parses', async ({ page }) => {
    const { home } = await createPupil(page);
    await seedPupil(page);
    const screen = await XuatFileScreen.open(home);

    const all = await screen.download('lịch sự kiện');
    expect(all.name).toBe('velmora-su-kien-2026-12-20.ics');
    // The December exam was seeded first, yet the November meeting is expected first: the file is
    // in order of time.
    const [meeting, exam] = events(all.text);
    expect([meeting?.summary, exam?.summary]).toEqual(['Họp phụ huynh', 'Thi học kỳ; Toán, Lý']);
    expect(exam?.startDate.toJSDate().getTime()).toBe(vn(2026, 11, 28, 7, 30));
    // The exam was stored with `ketthuc` 0, meaning no end, and the file gives it one hour: 07:30
    // to 08:30.
    expect(exam?.endDate.toJSDate().getTime()).toBe(vn(2026, 11, 28, 8, 30));
    expect(exam?.description).toBe('Mang thước\nvà bút');
    expect(exam?.uid).toBe('e1@velmora.app');
    await expect(message(page, 'Đã lưu tệp velmora-su-kien-2026-12-20.ics')).toBeVisible();

    await screen.choose('Sự kiện sang lịch', 'Từ tháng này');
    const fromNow = await screen.download('lịch sự kiện');
    // The meeting of 5 November falls before the current month and drops out.
    expect(events(fromNow.text).map((e) => e.uid)).toEqual(['e1@velmora.app']);
  });

  test('the timetable file repeats each filled cell weekly at the lesson times set on the screen', async ({
    page,
  }) => {
    const { home } = await createPupil(page);
    await seedPupil(page);
    const screen = await XuatFileScreen.open(home);
    await expect(screen.field('Tiết 1 buổi sáng')).toHaveValue('07:00');
    await screen.field('Thời lượng tiết (phút)').fill('40');
    await screen.tap('Lưu giờ học');
    await expect(message(page, 'Đã lưu giờ học')).toBeVisible();

    const file = await screen.download('lịch thời khóa biểu');
    expect(file.name).toBe('velmora-thoi-khoa-bieu-2026-12-20.ics');
    const lessons = events(file.text);
    const van = lessons.find((e) => e.summary === 'Văn, "Tiếng Việt"');
    // Wednesday, period 2: 07:00 + 40 + 5 minutes.
    expect(van?.startDate.toJSDate().getTime()).toBe(vn(2026, 11, 23, 7, 45));
    expect(van?.location).toBe('Trường THPT A');
    const next = van?.iterator();
    // The first call returns the lesson on the 23rd itself; the second must be a week later, on
    // the 30th.
    next?.next();
    expect(next?.next()?.toJSDate().getTime()).toBe(vn(2026, 11, 30, 7, 45));
    // Two filled cells give two events, so period labels and empty cells produce none.
    expect(lessons.map((e) => e.summary).sort()).toEqual(['Toán', 'Văn, "Tiếng Việt"']);
  });

  test('the grade book file is a spreadsheet with Vietnamese letters, the average and the target', async ({
    page,
  }) => {
    const { home } = await createPupil(page);
    await seedPupil(page);
    const screen = await XuatFileScreen.open(home);
    const file = await screen.download('bảng điểm');
    expect(file.name).toBe('velmora-bang-diem-2026-12-20.csv');
    // The byte order mark tells spreadsheet programs that the file is UTF-8. It is cut off before
    // parsing, or it would stick to the first heading.
    expect(file.text.charCodeAt(0)).toBe(0xfeff);
    const rows = Papa.parse<string[]>(file.text.slice(1), { skipEmptyLines: true }).data;
    // The heading row is skipped. The first mark was set at 00:30 on 1 December, still 30 November
    // in UTC, so its date proves that local time is used. The average agrees with the weights: (8
    // × 1 + 6 × 2) / 3 = 6.67, shown as 6.7.
    expect(rows.slice(1)).toEqual([
      [
        'Lớp 10',
        'Học kỳ 1',
        'Toán; Đại số',
        'Kiểm tra miệng',
        '1',
        '8.0',
        '2026-12-01',
        'Bài 1,\n"khó"',
        '',
        '',
      ],
      ['Lớp 10', 'Học kỳ 1', 'Toán; Đại số', 'Kiểm tra 1 tiết', '2', '6.0', '2026-12-15', '', '', ''],
      ['Lớp 10', 'Học kỳ 1', 'Toán; Đại số', 'Trung bình môn', '', '', '', 'Ôn, luyện', '6.7', '8.0'],
    ]);
  });
});
