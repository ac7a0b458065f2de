import { expect, type BrowserContext, type CDPSession, type Page, type Worker } from '@playwright/test';
import { waitForServiceWorker } from './flows';

/** A notification the worker shows, as `registration.getNotifications()` lists it. */
export interface Shown {
  title: string;
  body: string;
  tag: string;
  icon: string;
  data: unknown;
}

/** The service worker's global scope, as far as these tests use it (the pages' types have none of it). */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (
    type: 'notificationclick',
    init: { notification: Notification },
  ) => Event & { waitUntil(promise: Promise<unknown>): void };
  Clients: { prototype: { openWindow(url: string): Promise<unknown> } };
  WindowClient: { prototype: WindowClientLike };
  ServiceWorkerRegistration: { prototype: ServiceWorkerRegistration };
  velmoraSettled?: number;
  velmoraTap?: Promise<TapRecord>;
}

interface WindowClientLike {
  url: string;
  focus(): Promise<WindowClientLike>;
  navigate(url: string): Promise<WindowClientLike | null>;
}

/** What the worker asked of the browser's windows for a tap: each address opened, each window focused or navigated. */
export interface TapRecord {
  opened: string[];
  focused: string[];
  navigated: string[];
}

/**
 * The built app installed in a browser context, its service worker in control, and a way in for
 * the DevTools protocol that is not a page of the app: a blank page, whose session's
 * `ServiceWorker` domain delivers push messages to the app's worker as the push service would.
 * The browser's own session has no `ServiceWorker` domain, and a session of a page of the app
 * would end with that page.
 */
export class InstalledApp {
  /** The warnings the worker has logged. */
  readonly warnings: string[] = [];
  private pushed = 0;
  private stopped = false;

  private constructor(
    readonly context: BrowserContext,
    readonly origin: string,
    private readonly devtools: CDPSession,
    private readonly registrationId: string,
    private readonly running: Worker,
  ) {
    running.on('console', (message) => {
      if (message.type() === 'warning') this.warnings.push(message.text());
    });
    running.on('close', () => (this.stopped = true));
  }

  /** Opens the app in `page`, grants notifications, and waits until its worker controls the page. */
  static async install(page: Page): Promise<InstalledApp> {
    const context = page.context();
    await page.goto('/');
    const origin = new URL(page.url()).origin;
    await context.grantPermissions(['notifications'], { origin });
    await waitForServiceWorker(page);
    const isApp = (w: Worker) => w.url() === `${origin}/sw.js`;
    const worker =
      context.serviceWorkers().find(isApp) ??
      (await context.waitForEvent('serviceworker', { predicate: isApp }));

    const blank = await context.newPage();
    const devtools = await context.newCDPSession(blank);
    const scope = `${origin}/`;
    const registration = new Promise<string>((resolve) => {
      devtools.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const found = registrations.find((r) => r.scopeURL === scope && !r.isDeleted);
        if (found) resolve(found.registrationId);
      });
    });
    await devtools.send('ServiceWorker.enable');

    await worker.evaluate(() => {
      // Counts each notification the worker has finished showing (or failed to show).
      const scope = self as unknown as WorkerScope;
      const show = scope.ServiceWorkerRegistration.prototype.showNotification;
      scope.velmoraSettled = 0;
      scope.ServiceWorkerRegistration.prototype.showNotification = function (
        this: ServiceWorkerRegistration,
        ...args: Parameters<typeof show>
      ) {
        return show.apply(this, args).finally(() => (scope.velmoraSettled = (scope.velmoraSettled ?? 0) + 1));
      };
    });
    return new InstalledApp(context, origin, devtools, await registration, worker);
  }

  /** Closes every page of the app; the blank page that carries the DevTools session stays. */
  async closeEveryPage(): Promise<void> {
    for (const page of this.context.pages()) if (page.url().startsWith(this.origin)) await page.close();
  }

  /** Delivers a push message to the app's worker, its data as the push service hands it over. */
  async push(data: string): Promise<void> {
    this.pushed += 1;
    await this.devtools.send('ServiceWorker.deliverPushMessage', {
      origin: this.origin,
      registrationId: this.registrationId,
      data,
    });
  }

  /**
   * The app's service worker as it was installed. Chromium does not stop a worker that DevTools is
   * attached to, as Playwright is; were it stopped, what the test set up in it would be gone.
   */
  worker(): Worker {
    if (this.stopped) throw new Error("the app's service worker stopped during the test");
    return this.running;
  }

  /** The notifications of the app now shown, by tag (a replaced one moves in the browser's own order). */
  async shown(): Promise<Shown[]> {
    const shown = await this.worker().evaluate(async () => {
      const worker = self as unknown as WorkerScope;
      return (await worker.registration.getNotifications()).map(({ title, body, tag, icon, data }) => ({
        title,
        body,
        tag,
        icon,
        data: data as unknown,
      }));
    });
    return shown.sort((a, b) => a.tag.localeCompare(b.tag));
  }

  /**
   * Once the worker has shown a notification for every push delivered, its notifications are
   * `expected`, listed by tag. (Asked while a notification is still being shown, Chromium may drop
   * it from the list it syncs with the screen: the list is read only when the worker is done.)
   */
  async expectShown(expected: Partial<Shown>[]): Promise<void> {
    const worker = this.worker();
    await expect
      .poll(() => worker.evaluate(() => (self as unknown as WorkerScope).velmoraSettled))
      .toBe(this.pushed);
    expect(await this.shown()).toEqual(expected.map((notification) => expect.objectContaining(notification)));
  }

  /**
   * Runs the worker's own `notificationclick` listener for the shown notification tagged `tag`, as
   * a tap would. The browser cannot tap a notification for a test, and it lets only a real tap open
   * or focus a window, so `clients.openWindow` and `WindowClient.focus` are replaced by recorders
   * that do what the browser would (answer with no window, with the window); `navigate` is left to
   * the browser. Gives what the listener asked for once it is done.
   */
  async tap(tag: string): Promise<TapRecord> {
    const worker = this.worker();
    await worker.evaluate(async (tag) => {
      const scope = self as unknown as WorkerScope;
      const record: TapRecord = { opened: [], focused: [], navigated: [] };
      const pending: Promise<unknown>[] = [];
      const windows = scope.WindowClient.prototype;
      const navigate = windows.navigate;
      scope.Clients.prototype.openWindow = (url) => {
        record.opened.push(url);
        return Promise.resolve(null);
      };
      windows.focus = function (this: WindowClientLike) {
        record.focused.push(this.url);
        return Promise.resolve(this);
      };
      windows.navigate = function (this: WindowClientLike, url: string) {
        record.navigated.push(url);
        const done = navigate.call(this, url);
        pending.push(done);
        return done;
      };
      const notification = (await scope.registration.getNotifications({ tag }))[0];
      if (!notification) throw new Error(`no notification tagged ${tag}`);
      const event = new scope.NotificationEvent('notificationclick', { notification });
      const extended: Promise<unknown>[] = [];
      // An event made by a script cannot be extended: what the listener hands to waitUntil is
      // kept here and waited for instead.
      event.waitUntil = (promise) => void extended.push(promise);
      scope.dispatchEvent(event);
      scope.velmoraTap = Promise.all(extended)
        .then(() => Promise.all(pending))
        .then(() => record);
    }, tag);
    return worker.evaluate(() => (self as unknown as WorkerScope).velmoraTap as Promise<TapRecord>);
  }
}
