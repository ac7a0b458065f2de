#!/usr/bin/env node
// Starts the Cloud Firestore and Auth emulators on free loopback ports, runs a command with their
// addresses in its environment, stops them and exits with the command's exit code.
//
//   node scripts/emulators.mjs [--firestore] [--auth] [--write-env=PATH] [--print-env] [-- <command...>]
//
// Without either flag both emulators start. Without a command the emulators stay up until the
// script is interrupted (Ctrl-C), so browser tests or a dev server can be pointed at them; with
// --print-env the variables are printed as `export` lines, with --write-env they are written as
// KEY=VALUE lines. Where Java or the Firestore emulator jar is missing, one line says the cloud
// suites are skipped and the script exits 0 without running the command.
import { spawn, spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { constants } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const USAGE =
  'usage: node scripts/emulators.mjs [--firestore] [--auth] [--write-env=PATH] [--print-env] [-- <command...>]';
const PROJECT_ID = 'demo-velmora';
const HOST = '127.0.0.1';
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// One folder per run, so that runs side by side keep their own configuration and logs.
const LOG_DIR = join(ROOT, '.emulators', `run-${process.pid}`);
const START_TIMEOUT_MS = 90_000;
const STOP_TIMEOUT_MS = 10_000;

function parseArgs(argv) {
  const split = argv.indexOf('--');
  const own = split === -1 ? argv : argv.slice(0, split);
  const command = split === -1 ? [] : argv.slice(split + 1);
  const options = { firestore: false, auth: false, printEnv: false, envFile: undefined, command };
  for (const arg of own) {
    if (arg === '--firestore') options.firestore = true;
    else if (arg === '--auth') options.auth = true;
    else if (arg === '--print-env') options.printEnv = true;
    else if (arg.startsWith('--write-env=')) options.envFile = resolve(arg.slice('--write-env='.length));
    else {
      console.error(`unknown option ${arg}\n${USAGE}`);
      process.exit(2);
    }
  }
  if (!options.firestore && !options.auth) options.firestore = options.auth = true;
  return options;
}

function skip(reason) {
  console.log(`cloud suites skipped: ${reason}`);
  process.exit(0);
}

export function findJar() {
  const fromEnv = process.env.VELMORA_FIRESTORE_EMULATOR_JAR;
  if (fromEnv) return existsSync(fromEnv) ? { jar: fromEnv } : { missing: `${fromEnv} does not exist` };
  const listed = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
  const jar = (listed.stdout ?? '').split('\n').find((line) => line.endsWith('.jar') && existsSync(line));
  if (jar) return { jar };
  return { missing: 'set VELMORA_FIRESTORE_EMULATOR_JAR or install google-cloud-cli-firestore-emulator' };
}

export function hasJava() {
  const probe = spawnSync('java', ['-version'], { stdio: 'ignore' });
  return !probe.error && probe.status === 0;
}

export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      server.close(() => resolvePort(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Starts a process in its own process group so that it and its children stop together. */
function startLogged(name, file, args, { cwd = ROOT, env = process.env } = {}) {
  const logPath = join(LOG_DIR, `${name}.log`);
  const fd = openSync(logPath, 'w');
  const child = spawn(file, args, { cwd, env, detached: true, stdio: ['ignore', fd, fd] });
  closeSync(fd);
  const exited = new Promise((resolveExit) =>
    child.on('exit', (code, signal) => resolveExit({ code, signal })),
  );
  child.on('error', (error) => console.error(`${name}: ${error.message}`));
  return { name, child, logPath, exited, running: true };
}

async function waitUntilAnswers(emulator, url) {
  let exited = false;
  emulator.exited.then(() => (exited = true));
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline && !exited) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolveWait) => setTimeout(resolveWait, 250));
  }
  throw new Error(`${emulator.name} emulator did not start${exited ? ' (it exited)' : ''}`);
}

async function stop(emulator) {
  if (!emulator.running) return;
  emulator.running = false;
  const signalGroup = (signal) => {
    try {
      process.kill(-emulator.child.pid, signal);
    } catch {
      // already gone
    }
  };
  signalGroup('SIGTERM');
  const timer = setTimeout(() => signalGroup('SIGKILL'), STOP_TIMEOUT_MS);
  await emulator.exited;
  clearTimeout(timer);
  signalGroup('SIGKILL'); // children the leader left behind
}

function showLog(emulator) {
  console.error(`--- ${emulator.logPath} ---`);
  try {
    console.error(readFileSync(emulator.logPath, 'utf8').split('\n').slice(-60).join('\n'));
  } catch {
    console.error('(no log)');
  }
}

async function startFirestore(jar) {
  const port = await freePort();
  const args = ['-cp', jar, 'com.google.cloud.datastore.emulator.firestore.CloudFirestore', 'start'];
  args.push(`--host=${HOST}`, `--port=${port}`, `--project_id=${PROJECT_ID}`);
  if (process.env.VELMORA_FIRESTORE_RULES)
    args.push(`--rules=${resolve(process.env.VELMORA_FIRESTORE_RULES)}`);
  // Where the Firestore triggers go ("host:port" of a Functions emulator; scripts/functions-emulator.mjs).
  if (process.env.VELMORA_FIRESTORE_FUNCTIONS_EMULATOR)
    args.push(`--functions_emulator=${process.env.VELMORA_FIRESTORE_FUNCTIONS_EMULATOR}`);
  const emulator = startLogged('firestore', 'java', args);
  emulator.env = { FIRESTORE_EMULATOR_HOST: `${HOST}:${port}` };
  emulator.ready = waitUntilAnswers(emulator, `http://${HOST}:${port}/`);
  emulator.ready.catch(() => {}); // awaited, and reported, in main
  return emulator;
}

async function startAuth(firebaseBin) {
  const [port, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const dir = join(LOG_DIR, 'auth-project');
  mkdirSync(dir, { recursive: true });
  const settings = {
    emulators: {
      auth: { host: HOST, port },
      hub: { host: HOST, port: hub },
      logging: { host: HOST, port: logging },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(settings, null, 2));
  // CI and NO_UPDATE_NOTIFIER keep the CLI from reaching out for news and updates; its own
  // configuration lives beside the log so that no user-wide setting (e.g. usage reporting) applies.
  const env = { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1', XDG_CONFIG_HOME: join(dir, 'config') };
  const args = ['emulators:start', '--only', 'auth', '--project', PROJECT_ID];
  const emulator = startLogged('auth', firebaseBin, args, { cwd: dir, env });
  emulator.env = { FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${port}` };
  emulator.ready = waitUntilAnswers(emulator, `http://${HOST}:${port}/`);
  emulator.ready.catch(() => {}); // awaited, and reported, in main
  return emulator;
}

function runCommand(command, env) {
  const bin = join(ROOT, 'node_modules', '.bin');
  const path = [bin, process.env.PATH ?? ''].join(delimiter);
  const child = spawn(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, ...env, PATH: path },
  });
  return new Promise((resolveRun) => {
    child.on('error', (error) => {
      console.error(`${command[0]}: ${error.message}`);
      resolveRun(127);
    });
    child.on('exit', (code, signal) => resolveRun(code ?? 128 + (constants.signals[signal] ?? 0)));
  });
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  let jar;
  if (options.firestore) {
    const found = findJar();
    if (found.missing) skip(`Cloud Firestore emulator jar not found (${found.missing})`);
    if (!hasJava()) skip('Java not found (the Cloud Firestore emulator needs a java on PATH)');
    jar = found.jar;
  }
  const firebaseBin = join(ROOT, 'node_modules', '.bin', 'firebase');
  if (options.auth && !existsSync(firebaseBin)) skip(`firebase-tools not installed (${firebaseBin} missing)`);

  mkdirSync(LOG_DIR, { recursive: true });
  const emulators = [];
  let stopping;
  const stopAll = () => (stopping ??= Promise.all(emulators.map(stop)));
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => stopAll().then(() => process.exit(130)));
  }

  try {
    if (options.firestore) emulators.push(await startFirestore(jar));
    if (options.auth) emulators.push(await startAuth(firebaseBin));
    for (const emulator of emulators) {
      await emulator.ready.catch((error) => {
        showLog(emulator);
        throw error;
      });
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await stopAll();
    console.error(`emulator logs kept in ${LOG_DIR}`);
    process.exit(1);
  }

  const env = Object.assign({ GCLOUD_PROJECT: PROJECT_ID }, ...emulators.map((emulator) => emulator.env));
  if (options.envFile) {
    writeFileSync(
      options.envFile,
      Object.entries(env)
        .map(([key, value]) => `${key}=${value}\n`)
        .join(''),
    );
  }
  if (options.printEnv || options.command.length === 0) {
    for (const [key, value] of Object.entries(env)) console.log(`export ${key}=${value}`);
  }

  if (options.command.length === 0) {
    console.log('emulators running; press Ctrl-C to stop them');
    await new Promise(() => {});
  }
  const code = await runCommand(options.command, env);
  if (code !== 0) emulators.forEach(showLog);
  await stopAll();
  if (code === 0) rmSync(LOG_DIR, { recursive: true, force: true });
  else console.error(`emulator logs kept in ${LOG_DIR}`);
  process.exit(code);
}

// Imported by scripts/functions-emulator.mjs for the jar and port helpers: only run as a script.
if (process.argv[1] && realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  });
}
