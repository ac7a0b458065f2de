/*
 * Implements EngineDriver for WebKitGTK by starting WebKitWebDriver under xvfb-run on a free local
 * port and opening a WebdriverIO session on it. Element lookups and cover checks run inside the
 * page through the shared helpers from the driver module, and the actions then go through
 * WebDriver. The caller owns the returned driver and must call `close`, which ends both the
 * session and the process group.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { remote } from 'webdriverio';
import { findInPage, reachableInPage, type EngineDriver, type Target } from './driver';

export const WEBKIT_DRIVER = '/usr/bin/WebKitWebDriver';
export const MINIBROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    // Port 0 lets the system choose. The number is read while the server is listening, and handed
    // out only after the close, when the driver can bind it.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** WebKitGTK's MiniBrowser through WebKitWebDriver (W3C WebDriver), on a virtual display. */
export async function openWebKit(
  baseUrl: string,
  size: { width: number; height: number },
): Promise<EngineDriver> {
  const port = await freePort();
  // `detached` makes xvfb-run the leader of a new process group. stopDriver signals the negative
  // pid, which reaches the whole group, so the display server and the driver end with it.
  const driver: ChildProcess = spawn(
    'xvfb-run',
    ['-a', '-s', '-screen 0 1280x1024x24', WEBKIT_DRIVER, `--port=${port}`],
    {
      stdio: 'ignore',
      detached: true,
    },
  );
  const stopDriver = () => {
    if (driver.pid) {
      try {
        process.kill(-driver.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
  let browser: WebdriverIO.Browser | undefined;
  // The driver needs a moment before it accepts connections. Attempts 0 to 40 each wait 250 ms
  // after failing, about 10 seconds in all; the next failure stops the process and rethrows.
  for (let attempt = 0; !browser; attempt++) {
    try {
      browser = await remote({
        hostname: '127.0.0.1',
        port,
        logLevel: 'silent',
        connectionRetryCount: 0,
        capabilities: {
          'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
        } as WebdriverIO.Capabilities,
      });
    } catch (error) {
      if (attempt > 40) {
        stopDriver();
        throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  const b = browser;
  await b.setWindowSize(size.width, size.height);
  const element = async (target: Target) => {
    const found = (await b.execute(findInPage as never, target)) as unknown;
    if (!found) throw new Error(`no element ${JSON.stringify(target)}`);
    return b.$(found as never);
  };
  return {
    name: 'WebKit',
    open: async (path) => {
      await b.url(new URL(path, baseUrl).href);
    },
    reload: () => b.refresh(),
    back: () => b.back(),
    run: (fn, ...args) => b.execute(fn as never, ...(args as never[])) as never,
    async click(target) {
      const el = await element(target);
      // An empty string means nothing is in the way; otherwise the text names the covering element
      // for the error.
      const blocked = (await b.execute(reachableInPage as never, el as never)) as string;
      if (blocked) throw new Error(`${JSON.stringify(target)} is covered by ${blocked}`);
      await b
        .action('pointer', { parameters: { pointerType: 'mouse' } })
        .move({ origin: el })
        .down()
        .up()
        .perform();
    },
    async type(target, text) {
      const el = await element(target);
      const blocked = (await b.execute(reachableInPage as never, el as never)) as string;
      if (blocked) throw new Error(`${JSON.stringify(target)} is covered by ${blocked}`);
      // Clearing before adding makes the call replace the old value, so it can be repeated.
      await el.click();
      await el.clearValue();
      await el.addValue(text);
    },
    async screenshot(path) {
      await b.saveScreenshot(path);
    },
    async close() {
      // The process group is stopped even if ending the session fails.
      try {
        await b.deleteSession();
      } finally {
        stopDriver();
      }
    },
  };
}
