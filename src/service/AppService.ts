// Utils imports this holder back for the phone's preferences (its ad members): the one import
// circle the app keeps, as both holders' members need each other (npm run graph allows it).
import { Utils } from '../common/Utils';
import type { MonHocModel } from '../model/MonHocModel';
import type { AdClient } from '../platform/ads/types';
import type { Auth } from '../platform/auth/types';
import type { AddressLauncher } from '../platform/launcher/types';
import type { FileService } from '../platform/files/types';
import type { PushMessaging } from '../platform/messaging/types';
import type { NotificationScheduler } from '../platform/notifications/types';
import type { Preferences } from '../platform/preferences/types';
import type { PersistentStorage } from '../platform/storage/types';
import type { Store, WriteBatch } from '../platform/store/types';
import type { PushServices } from './planner/pushRegistration';

/**
 * The names of the store's collections and fields, the one sign-in service and the one store, and
 * the run-wide values. Screens build their store paths from these names themselves.
 */
export class AppService {
  private constructor() {}

  // Collections and fixed document ids.
  static readonly TABLE_USER = 'User';
  static readonly TABLE_HOC_TAP = 'HocTap';
  static readonly TABLE_MON_HOC = 'MonHoc';
  static readonly TABLE_DIEM_MON_HOC = 'DiemMonHoc';
  static readonly TABLE_THOI_KHOA_BIEU = 'ThoiKhoaBieu';
  static readonly TABLE_THOI_KHOA_BIEU_SANG = 'sang';
  static readonly TABLE_THOI_KHOA_BIEU_CHIEU = 'chieu';
  static readonly TABLE_THOI_KHOA_BIEU_TOI = 'toi';
  /** Both the collection of month documents and each month's sub-collection of events. */
  static readonly TABLE_SU_KIEN = 'SuKien';
  /** The pupil's settings beyond the user document's own; one document per kind. */
  static readonly TABLE_CAI_DAT = 'CaiDat';
  /** When the timetable's periods take place, for its calendar export. */
  static readonly TABLE_CAI_DAT_TIET_HOC = 'tiethoc';

  // User document.
  static readonly TABLE_USER_FIELD_NAME = 'name';
  static readonly TABLE_USER_FIELD_SCHOOL = 'school';
  static readonly TABLE_USER_FIELD_NOTE = 'note';
  /** Index into `Define.LIST_LOP`. */
  static readonly TABLE_USER_FIELD_CURRENT_CLASS = 'class';
  /** Index into `Define.LIST_HOC_KY`. */
  static readonly TABLE_USER_FIELD_CURRENT_SEMESTER = 'semester';
  static readonly TABLE_USER_FIELD_NOTIFICATION = 'notification';
  static readonly TABLE_USER_FIELD_NOTIFICATION_TIME = 'timenoti';

  // Subject document.
  static readonly TABLE_MON_HOC_FIELD_NAME = 'name';
  static readonly TABLE_MON_HOC_FIELD_DIEM = 'diem';
  static readonly TABLE_MON_HOC_FIELD_TARGET = 'target';
  static readonly TABLE_MON_HOC_FIELD_NOTE = 'note';
  static readonly TABLE_MON_HOC_FIELD_TIME_CREATE = 'time_create';

  // Mark document.
  static readonly TABLE_DIEM_MON_HOC_FIELD_DIEM = 'diem';
  static readonly TABLE_DIEM_MON_HOC_FIELD_LOAI_DIEM = 'loaidiem';
  static readonly TABLE_DIEM_MON_HOC_FIELD_HE_SO_DIEM = 'heso';
  static readonly TABLE_DIEM_MON_HOC_FIELD_GHI_CHU = 'ghichu';
  static readonly TABLE_DIEM_MON_HOC_FIELD_THOI_GIAN = 'thoigian';
  /** When the mark was entered; marks stored before it was written have none. */
  static readonly TABLE_DIEM_MON_HOC_FIELD_TIME_CREATE = 'time_create';

  // Timetable document.
  static readonly TABLE_THOI_KHOA_BIEU_FIELD_DIA_DIEM = 'diadiem';
  static readonly TABLE_THOI_KHOA_BIEU_FIELD_DATA = 'data';

  // Event document.
  static readonly TABLE_SU_KIEN_FIELD_TEN = 'ten';
  static readonly TABLE_SU_KIEN_FIELD_DIA_DIEM = 'diadiem';
  static readonly TABLE_SU_KIEN_FIELD_GHI_CHU = 'ghichu';
  static readonly TABLE_SU_KIEN_FIELD_BAT_DAU = 'batdau';
  static readonly TABLE_SU_KIEN_FIELD_KET_THUC = 'ketthuc';
  static readonly TABLE_SU_KIEN_FIELD_THONG_BAO = 'thongbao';

  private static _auth: Auth | undefined;
  private static _databaseReference: Store | undefined;
  private static _notifications: NotificationScheduler | undefined;
  private static _messaging: PushMessaging | undefined;
  private static _preferences: Preferences | undefined;
  private static _ads: AdClient | undefined;
  private static _launcher: AddressLauncher | undefined;
  private static _files: FileService | undefined;
  private static _storage: PersistentStorage | undefined;

  /** Whether the pupil's data lives in this device's store (the on-device back ends), not in the cloud. */
  static dataOnDevice = false;

  /** The one sign-in service; set once at start, before any screen uses it. */
  static get auth(): Auth {
    if (!AppService._auth) throw new Error('AppService.auth was read before start-up set it');
    return AppService._auth;
  }
  static set auth(auth: Auth) {
    AppService._auth = auth;
  }

  /** The one store; set once at start, before any screen uses it. */
  static get databaseReference(): Store {
    if (!AppService._databaseReference) {
      throw new Error('AppService.databaseReference was read before start-up set it');
    }
    return AppService._databaseReference;
  }
  static set databaseReference(store: Store) {
    AppService._databaseReference = store;
  }

  /** The phone's one notification scheduler; set once at start, before any screen uses it. */
  static get notifications(): NotificationScheduler {
    if (!AppService._notifications) {
      throw new Error('AppService.notifications was read before start-up set it');
    }
    return AppService._notifications;
  }
  static set notifications(scheduler: NotificationScheduler) {
    AppService._notifications = scheduler;
  }

  /** Push messages to this browser (offered on the web in cloud mode); set once at start, before any screen uses it. */
  static get messaging(): PushMessaging {
    if (!AppService._messaging) throw new Error('AppService.messaging was read before start-up set it');
    return AppService._messaging;
  }
  static set messaging(messaging: PushMessaging) {
    AppService._messaging = messaging;
  }

  /** What this device's push registration works with. */
  static pushServices(): PushServices {
    return {
      mode: AppService.dataOnDevice ? 'device' : 'firebase',
      store: AppService.databaseReference,
      notifications: AppService.notifications,
      messaging: AppService.messaging,
    };
  }

  /** The phone's launcher of mail links and web pages; set once at start, before any screen uses it. */
  static get launcher(): AddressLauncher {
    if (!AppService._launcher) throw new Error('AppService.launcher was read before start-up set it');
    return AppService._launcher;
  }
  static set launcher(launcher: AddressLauncher) {
    AppService._launcher = launcher;
  }

  /** Files handed out (share sheet, downloads) and chosen; set once at start, before any screen uses it. */
  static get files(): FileService {
    if (!AppService._files) throw new Error('AppService.files was read before start-up set it');
    return AppService._files;
  }
  static set files(files: FileService) {
    AppService._files = files;
  }

  /** The browser's promise to keep this app's data; set once at start, before any screen uses it. */
  static get storage(): PersistentStorage {
    if (!AppService._storage) throw new Error('AppService.storage was read before start-up set it');
    return AppService._storage;
  }
  static set storage(storage: PersistentStorage) {
    AppService._storage = storage;
  }

  /** The phone's local preferences; set once at start, before any screen uses them. */
  static get preferences(): Preferences {
    if (!AppService._preferences) {
      throw new Error('AppService.preferences was read before start-up set it');
    }
    return AppService._preferences;
  }
  static set preferences(preferences: Preferences) {
    AppService._preferences = preferences;
  }

  /** The advertising network's client; set once at start, before any screen uses it. */
  static get ads(): AdClient {
    if (!AppService._ads) throw new Error('AppService.ads was read before start-up set it');
    return AppService._ads;
  }
  static set ads(ads: AdClient) {
    AppService._ads = ads;
  }

  /** The user id of the open home screen, set on every user-document snapshot. */
  static glbUID: string | undefined;
  /** The current class-and-semester key, e.g. "9_1"; set with `glbUID`. */
  static glbLopHocKy: string | undefined;
  /** The daily reminder switch as last read or set; unset for a new account. */
  static glbNotification: boolean | undefined;
  /** The daily reminder time (only its local hour and minute count) as last read or set. */
  static glbTimeNoti: number | undefined;
  /** The subjects of the current class and semester as last listed by the summary tab, in its order. */
  static listMonHoc: MonHocModel[] = [];

  /**
   * Forgets the run-wide values of the pupil who signs out, so that the next account opened on the
   * same phone starts from nothing of theirs (a new account's profile starts with the reminder off).
   */
  static clearPupil(): void {
    AppService.glbUID = undefined;
    AppService.glbLopHocKy = undefined;
    AppService.glbNotification = undefined;
    AppService.glbTimeNoti = undefined;
    AppService.listMonHoc = [];
  }

  /**
   * Writes the empty timetable of a new account: the documents "sang", "chieu" and "toi", in this
   * order, each with the default location and 40 empty cells. Given a batch, the three writes join
   * it (the caller commits); otherwise each is started on its own, not awaited.
   */
  static addThoiKhoaBieu(uid: string, batch?: WriteBatch): void {
    const timetable = AppService.databaseReference
      .collection(AppService.TABLE_USER)
      .doc(uid)
      .collection(AppService.TABLE_THOI_KHOA_BIEU);
    const data = Utils.convertListToString(Utils.getListTKBs());
    for (const dayPart of [
      AppService.TABLE_THOI_KHOA_BIEU_SANG,
      AppService.TABLE_THOI_KHOA_BIEU_CHIEU,
      AppService.TABLE_THOI_KHOA_BIEU_TOI,
    ]) {
      const content = {
        [AppService.TABLE_THOI_KHOA_BIEU_FIELD_DIA_DIEM]: 'Địa điểm',
        [AppService.TABLE_THOI_KHOA_BIEU_FIELD_DATA]: data,
      };
      // The store logs a failed write itself.
      if (batch) batch.set(timetable.doc(dayPart), content);
      else void timetable.doc(dayPart).set(content);
    }
  }
}
