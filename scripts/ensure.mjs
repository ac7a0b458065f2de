// Install steps shared by `npm start` and `npm test`: the npm packages of the lock file, and for the
// browser tests a Chromium from the system's packages (browsers cannot be downloaded by test tools
// here). Plain Node, no dependencies.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: ROOT, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** Runs `npm ci` when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const lock = join(ROOT, 'package-lock.json');
  const installed = join(ROOT, 'node_modules', '.package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing npm packages (npm ci)...');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) throw new Error('npm ci failed');
}

/** Runs `npm ci` in functions/ (the Cloud Functions' own package) when its packages are missing or stale. */
export function ensureFunctionsPackages() {
  const dir = join(ROOT, 'functions');
  const lock = join(dir, 'package-lock.json');
  const installed = join(dir, 'node_modules', '.package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log("Installing the functions' npm packages (npm ci in functions/)...");
  if (run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir }) !== 0)
    throw new Error('npm ci in functions/ failed');
}

function which(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : undefined;
}

/**
 * The Chromium the browser tests drive: CHROMIUM_PATH, or chromium on PATH; as root, Debian's
 * package is installed when absent.
 */
export function ensureChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  let path = which('chromium') ?? which('chromium-browser');
  if (!path && process.getuid?.() === 0 && which('apt-get')) {
    console.log('Installing Chromium from the system packages (apt-get install chromium)...');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    path = which('chromium');
  }
  if (!path)
    throw new Error('Chromium not found: install it (e.g. apt-get install chromium) or set CHROMIUM_PATH');
  return path;
}

/** The version of a package as installed. */
export function installedVersion(name) {
  return JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')).version;
}

/** The Debian packages of the smoke suite's other engines, and the program each one gives. */
const ENGINE_PACKAGES = [
  { name: 'WebKitGTK', packages: ['webkit2gtk-driver', 'xvfb'], programs: ['WebKitWebDriver', 'xvfb-run'] },
  { name: 'Firefox ESR', packages: ['firefox-esr'], programs: ['firefox-esr'] },
];

/**
 * WebKitGTK (with its WebDriver and a virtual display) and Firefox ESR for the smoke suite: as root,
 * Debian's packages are installed when absent. Gives the engines that cannot be had, with why.
 */
export function ensureEngines() {
  const missing = () =>
    ENGINE_PACKAGES.filter((engine) => engine.programs.some((program) => !which(program)));
  let absent = missing();
  if (absent.length && process.getuid?.() === 0 && which('apt-get')) {
    const packages = absent.flatMap((engine) => engine.packages);
    console.log(
      `Installing the smoke suite's engines from the system packages (apt-get install ${packages.join(' ')})...`,
    );
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', ...packages], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    absent = missing();
  }
  return absent.map((engine) => `${engine.name} (apt-get install ${engine.packages.join(' ')})`);
}
