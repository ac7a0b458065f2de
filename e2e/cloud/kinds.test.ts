import { test, expect, message } from '../fixtures';
import { DiemMonHocScreen } from '../pages/DiemMonHocScreen';
import { SettingScreen } from '../pages/SettingScreen';
import { SuKienScreens } from '../pages/SuKienScreens';
import { XuatFileScreen } from '../pages/XuatFileScreen';
import { createCloudPupil, emulatorDocuments } from './emulator';

/** The value kinds of the REST API that a field may hold. */
type Kind = 'stringValue' | 'integerValue' | 'doubleValue' | 'booleanValue';

const TEXT: Kind[] = ['stringValue'];
const INTEGER: Kind[] = ['integerValue'];
const FLAG: Kind[] = ['booleanValue'];
/** A double field: the web SDK writes a whole double (8, -1) as an integer, so both kinds occur. */
const DOUBLE: Kind[] = ['doubleValue', 'integerValue'];

/** Every kind of document the app writes, by collection id, with each field's kinds. */
const LAYOUT: Record<string, { path: RegExp; fields: Record<string, Kind[]> }> = {
  User: {
    path: /^User\/[^/]+$/,
    fields: {
      name: TEXT,
      school: TEXT,
      note: TEXT,
      class: INTEGER,
      semester: INTEGER,
      notification: FLAG,
      timenoti: INTEGER,
    },
  },
  MonHoc: {
    path: /^User\/[^/]+\/HocTap\/\d+_\d\/MonHoc\/[^/]+$/,
    fields: { name: TEXT, diem: DOUBLE, target: DOUBLE, note: TEXT, time_create: INTEGER },
  },
  DiemMonHoc: {
    path: /^User\/[^/]+\/HocTap\/\d+_\d\/MonHoc\/[^/]+\/DiemMonHoc\/[^/]+$/,
    fields: {
      diem: DOUBLE,
      loaidiem: TEXT,
      heso: INTEGER,
      ghichu: TEXT,
      thoigian: INTEGER,
      time_create: INTEGER,
    },
  },
  ThoiKhoaBieu: {
    path: /^User\/[^/]+\/ThoiKhoaBieu\/(sang|chieu|toi)$/,
    fields: { diadiem: TEXT, data: TEXT },
  },
  CaiDat: {
    path: /^User\/[^/]+\/CaiDat\/tiethoc$/,
    fields: { sang: INTEGER, chieu: INTEGER, toi: INTEGER, thoiluong: INTEGER, nghi: INTEGER },
  },
  SuKien: {
    path: /^User\/[^/]+\/SuKien\/\d{6}\/SuKien\/[^/]+$/,
    fields: { ten: TEXT, diadiem: TEXT, ghichu: TEXT, batdau: INTEGER, ketthuc: INTEGER, thongbao: INTEGER },
  },
};

/** This pupil's documents of one collection id as the emulator holds them: path and each field's REST kind. */
async function storedKinds(uid: string, collectionId: string) {
  const prefix = `/documents/User/${uid}`;
  return (await emulatorDocuments(collectionId))
    .filter((doc) => doc.name.includes(`${prefix}/`) || doc.name.endsWith(prefix))
    .map((doc) => ({
      path: doc.name.slice(doc.name.indexOf('/documents/') + '/documents/'.length),
      fields: doc.fields ?? {},
    }));
}

test.describe('number kinds in the cloud store', () => {
  test('every field of every document the screens write has the kind the store layout gives it', async ({
    page,
  }) => {
    const { uid, home } = await createCloudPupil(page);

    // A subject with a fractional target, a whole mark and a fractional one (average 7.7).
    const grades = new DiemMonHocScreen(page);
    await grades.openNew();
    await grades.fillHeader({ name: 'Vật lý', target: '8,5', note: 'Ôn chương 3' });
    await grades.save();
    await grades.addMark('8', 'Kiểm tra miệng');
    await grades.addMark('7,5', 'Kiểm tra 1 tiết', undefined, 'Bài khó');
    await expect(grades.average).toHaveText('7.7');
    await page.goBack();
    await home.expectTitle('Học kỳ 1 - Lớp 10');

    // The daily reminder: a flag and a time (turned on with the browser's permission to notify).
    await page.context().grantPermissions(['notifications']);
    await home.tapTab('Khác');
    const setting = new SettingScreen(page);
    await setting.toggle.click();
    await setting.expectSwitch(true);

    // The lesson times of the timetable export.
    const data = await XuatFileScreen.open(home);
    await data.field('Thời lượng tiết (phút)').fill('40');
    await data.tap('Lưu giờ học');
    await expect(message(page, 'Đã lưu giờ học')).toBeVisible();
    await page.goBack();
    await home.expectTitle('Học kỳ 1 - Lớp 10');

    // An event with an end and a reminder.
    const events = new SuKienScreens(page);
    await events.openTab();
    const today = new Date();
    await events.add();
    await events.typeName('Thi học kỳ');
    await events.startDate();
    await events.chooseDay(today);
    await events.chooseTime(9, 30);
    await events.editor.getByRole('button', { name: 'Ngày Kết thúc' }).click();
    await events.chooseDay(today);
    await events.chooseTime(11, 0);
    await events.save();
    await expect(events.card('Thi học kỳ')).toContainText('09:30 - 11:00');

    // Wait until the server holds every write, then read each field's kind there.
    await expect
      .poll(async () => (await storedKinds(uid, 'MonHoc'))[0]?.fields.diem, { timeout: 15_000 })
      .toEqual({ doubleValue: 7.7 });
    await expect.poll(async () => (await storedKinds(uid, 'SuKien')).length, { timeout: 15_000 }).toBe(1);
    await expect
      .poll(async () => (await storedKinds(uid, 'User'))[0]?.fields.notification, { timeout: 15_000 })
      .toEqual({ booleanValue: true });
    await expect.poll(async () => (await storedKinds(uid, 'DiemMonHoc')).length).toBe(2);
    await expect.poll(async () => (await storedKinds(uid, 'CaiDat')).length).toBe(1);

    for (const [collectionId, { path, fields }] of Object.entries(LAYOUT)) {
      const docs = await storedKinds(uid, collectionId);
      expect(docs.length, collectionId).toBeGreaterThan(0);
      for (const doc of docs) {
        expect(doc.path, collectionId).toMatch(path);
        expect(Object.keys(doc.fields).sort(), doc.path).toEqual(Object.keys(fields).sort());
        for (const [field, value] of Object.entries(doc.fields)) {
          const [kind] = Object.keys(value);
          expect(fields[field], `${doc.path} ${field}: ${kind}`).toContain(kind);
        }
      }
    }

    // What the web SDK does with doubles, pinned: a whole one is stored as an integer.
    const marks = (await storedKinds(uid, 'DiemMonHoc')).map((doc) => doc.fields.diem).sort();
    expect(marks).toEqual(expect.arrayContaining([{ integerValue: '8' }, { doubleValue: 7.5 }]));
    const [subject] = await storedKinds(uid, 'MonHoc');
    expect(subject?.fields.target).toEqual({ doubleValue: 8.5 });
  });
});
