import type { Page } from '@playwright/test';
import { test, expect, withoutAnimations } from '../fixtures';
import { createPupil } from '../flows';
import { DiemMonHocScreen } from '../pages/DiemMonHocScreen';
import { DuLieuScreen } from '../pages/DuLieuScreen';
import type { HomeScreen } from '../pages/HomeScreen';
import { signedInUid, writeDocuments } from '../seed';
import { createCloudPupil, emulatorDocuments } from './emulator';

const cloudPort = Number(process.env.VELMORA_CLOUD_E2E_PORT ?? 4327);
const nextYear = new Date().getFullYear() + 1;
const deviceURL = `http://127.0.0.1:${Number(process.env.VELMORA_DEVICE_E2E_PORT ?? cloudPort + 100)}`;

type Kinded = Record<string, Record<string, unknown>>;
interface FileDocument {
  path: string;
  fields: Record<string, string | number | boolean>;
}

/** Every document the emulator holds under User/{uid}, by its path below it, each field with the kind the server keeps. */
async function cloudTree(uid: string): Promise<Record<string, Kinded>> {
  const root = `/documents/User/${uid}`;
  const tree: Record<string, Kinded> = {};
  for (const collectionId of ['User', 'MonHoc', 'DiemMonHoc', 'ThoiKhoaBieu', 'SuKien']) {
    for (const doc of await emulatorDocuments(collectionId)) {
      const at = doc.name.indexOf(root);
      const rest = at < 0 ? undefined : doc.name.slice(at + root.length);
      if (rest === '' || rest?.startsWith('/')) tree[rest.slice(1)] = doc.fields ?? {};
    }
  }
  return tree;
}

/** A field as the SDK writes a value of the app: whole numbers as integers, others as doubles. */
function asServerKeeps(value: string | number | boolean): Record<string, unknown> {
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
}

async function summary(page: Page, home: HomeScreen): Promise<string> {
  await home.tapTab('Tổng kết');
  const tab = page.locator('.nav-layer-active [data-tab="tong-ket"]');
  await expect(tab.locator('.velmora-tongket-card')).toHaveCount(3);
  return tab.innerText();
}

const parseFile = (text: string) => JSON.parse(text) as { documents: FileDocument[] };

test.describe('moving from this device to a cloud account', () => {
  test('a backup of the on-device app restored after signing up in the cloud: every document with its values and kinds, the same averages', async ({
    page,
    browser,
  }) => {
    test.setTimeout(180_000);
    // The on-device app, in a browser of its own.
    const context = await browser.newContext({ baseURL: deviceURL });
    await withoutAnimations(context);
    const device = await context.newPage();
    const { home: deviceHome } = await createPupil(device);
    const grades = new DiemMonHocScreen(device);
    await grades.openNew();
    await grades.fillHeader({ name: 'Vật lý', target: '8', note: 'Ôn chương 2' });
    await grades.save();
    await grades.addMark('6', 'Kiểm tra miệng');
    await grades.addMark('7,4', 'Kiểm tra 1 tiết');
    await expect(grades.average).toHaveText('6.9');
    await device.goBack();
    const uid = await signedInUid(device);
    const marks = Array.from({ length: 520 }, (_, i) => ({
      path: `User/${uid}/HocTap/9_0/MonHoc/su/DiemMonHoc/m${i}`,
      data: {
        diem: 8 + (i % 2),
        heso: 1,
        loaidiem: 'Kiểm tra miệng',
        ghichu: '',
        thoigian: 1_760_000_000_000 + i,
      },
    }));
    await writeDocuments(device, [
      {
        path: `User/${uid}/HocTap/9_0/MonHoc/su`,
        data: { name: 'Sử', diem: 8.5, target: -1, note: '', time_create: 2 },
      },
      {
        path: `User/${uid}/HocTap/9_0/MonHoc/toan`,
        data: { name: 'Toán', diem: 8, target: 9, note: '', time_create: 1 },
      },
      {
        path: `User/${uid}/HocTap/9_0/MonHoc/toan/DiemMonHoc/t`,
        data: { diem: 8, heso: 3, loaidiem: 'Kiểm tra học kỳ', ghichu: 'Tốt', thoigian: 1_760_000_000_000 },
      },
      ...marks,
      {
        path: `User/${uid}/SuKien/03${nextYear}/SuKien/e1`,
        data: {
          ten: 'Thi',
          diadiem: 'P2',
          ghichu: '',
          batdau: new Date(nextYear, 2, 5, 7, 30).getTime(),
          ketthuc: 0,
          thongbao: new Date(nextYear, 2, 4, 20, 0).getTime(),
        },
      },
    ]);
    const deviceSummary = await summary(device, deviceHome);
    const deviceData = new DuLieuScreen(device);
    await deviceData.open(deviceHome);
    const file = await deviceData.backUp();
    await context.close();

    // The cloud app: a new account, restored from the file.
    const { home, uid: cloudUid } = await createCloudPupil(page, {
      name: 'Tài khoản mới',
      school: 'Trường khác',
      lop: 'Lớp 6',
      hocky: 'Học kỳ 2',
    });
    const data = new DuLieuScreen(page);
    await data.open(home);
    // The file as the pupil carries it over (the download went with the device's browser).
    await data.choose({ name: file.name, text: file.text });
    await data.confirmRestore('3 môn học, 523 điểm, 1 sự kiện, thời khóa biểu');

    const { documents } = parseFile(file.text);
    const expected = Object.fromEntries(
      documents.map((doc) => [
        doc.path,
        Object.fromEntries(Object.entries(doc.fields).map(([k, v]) => [k, asServerKeeps(v)])),
      ]),
    );
    expect(Object.keys(expected)).toHaveLength(1 + 3 + 523 + 3 + 1);
    expect(await cloudTree(cloudUid)).toStrictEqual(expected);
    // Spot checks of kinds: the mark 7.4 and the averages 6.9 and 8.5 stay doubles, a whole mark
    // and a date integers (as the app's own cloud writes keep them), the reminder switch a flag.
    const doubles = Object.values(expected).flatMap((fields) =>
      Object.values(fields).filter((v) => 'doubleValue' in v),
    );
    expect(new Set(doubles.map((v) => v.doubleValue))).toStrictEqual(new Set([7.4, 6.9, 8.5]));
    expect(expected['']?.notification).toStrictEqual({ booleanValue: false });

    await data.back();
    await home.expectTitle('Học kỳ 1 - Lớp 10');
    expect(await summary(page, home)).toBe(deviceSummary);

    // A backup made in the cloud, where every collection of the layout is read, holds the same documents.
    await data.open(home);
    const again = parseFile((await data.backUp()).text);
    expect(again.documents).toStrictEqual(documents);
    expect(file.text).toContain('"diem":8.0,"loaidiem":"Kiểm tra học kỳ","heso":3');
  });
});
