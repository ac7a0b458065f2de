#!/usr/bin/env node
// Runs a command against the Cloud Functions emulator of firebase-tools serving the functions of
// functions/ (built first), over a Cloud Firestore emulator whose writes fire their triggers:
//
//   node scripts/functions-emulator.mjs -- <command...>
//
// The command gets FIRESTORE_EMULATOR_HOST and VELMORA_FUNCTIONS_EMULATOR_HOST ("host:port"); the
// exit code is the command's. Where Java, the Firestore emulator jar or firebase-tools is missing,
// one line says the suite is skipped and the script exits 0.
//
// firebase-tools starts a Firestore emulator of its own only on Java 21 or newer; these machines
// have Debian's Java 17, which the Debian package's jar runs on. So scripts/emulators.mjs starts
// that jar, told where the Functions emulator will listen, firebase-tools starts the Functions
// emulator alone, and, once it has loaded the functions, this script registers their Firestore
// triggers with the Firestore emulator as firebase-tools does with an emulator it started itself
// (the trigger keys and filters come from the Functions emulator). The functions reach Firestore
// through FIRESTORE_EMULATOR_HOST, which the Functions emulator passes on to them.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { constants } from 'node:os';
import { delimiter, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findJar, freePort, hasJava } from './emulators.mjs';

const PROJECT_ID = 'demo-velmora';
const HOST = '127.0.0.1';
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FUNCTIONS = join(ROOT, 'functions');
const RUN_DIR = join(ROOT, '.emulators', `functions-${process.pid}`);
const WIRE = '--wire-triggers';

function skip(reason) {
  console.log(`functions emulator suite skipped: ${reason}`);
  process.exit(0);
}

function run(file, args, options) {
  const child = spawn(file, args, { stdio: 'inherit', ...options });
  return new Promise((resolveRun) => {
    child.on('error', (error) => {
      console.error(`${file}: ${error.message}`);
      resolveRun(127);
    });
    child.on('exit', (code, signal) => resolveRun(code ?? 128 + (constants.signals[signal] ?? 0)));
  });
}

async function json(url, init) {
  const response = await fetch(url, init);
  const text = await response.text();
  return { status: response.status, text };
}

/**
 * Inside the emulators: registers every Firestore trigger the Functions emulator loaded with the
 * Firestore emulator, then runs the command.
 */
async function wireTriggers(command) {
  const functionsHost = process.env.VELMORA_FUNCTIONS_EMULATOR_HOST;
  const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
  const backends = JSON.parse((await json(`http://${functionsHost}/backends`)).text).backends;
  const triggers = backends
    .flatMap((backend) => backend.functionTriggers)
    .filter((trigger) => trigger.eventTrigger?.eventType?.startsWith('google.cloud.firestore.'));
  for (const trigger of triggers) {
    // The emulator files an event trigger under its id and its generation of the functions, and
    // names every key it has when asked for one it does not.
    const unknown = await json(`http://${functionsHost}/${PROJECT_ID}/${trigger.region}/${trigger.name}`, {
      method: 'POST',
    });
    const key = new RegExp(`${trigger.id}-\\d+`).exec(unknown.text)?.[0];
    if (!key) throw new Error(`no trigger key for ${trigger.id}: ${unknown.text}`);
    const { eventType, eventFilters, eventFilterPathPatterns } = trigger.eventTrigger;
    const document = eventFilterPathPatterns?.document
      ? { value: eventFilterPathPatterns.document, matchType: 'PATH_PATTERN' }
      : { value: eventFilters.document, matchType: 'EXACT' };
    const bundle = {
      eventType,
      database: eventFilters.database,
      namespace: eventFilters.namespace,
      document,
    };
    const registered = await json(
      `http://${firestoreHost}/emulator/v1/projects/${PROJECT_ID}/eventarcTrigger?eventarcTriggerId=${key}`,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(bundle) },
    );
    if (registered.status !== 200) throw new Error(`registering ${key} failed: ${registered.text}`);
    console.log(`functions emulator: ${trigger.name} fires on writes of ${document.value}`);
  }
  process.exit(await run(command[0], command.slice(1), { cwd: ROOT }));
}

async function main() {
  const split = process.argv.indexOf('--');
  const command = split === -1 ? [] : process.argv.slice(split + 1);
  if (command.length === 0) {
    console.error('usage: node scripts/functions-emulator.mjs -- <command...>');
    process.exit(2);
  }
  if (process.argv.slice(2, split).includes(WIRE)) return wireTriggers(command);

  const found = findJar();
  if (found.missing) skip(`Cloud Firestore emulator jar not found (${found.missing})`);
  if (!hasJava()) skip('Java not found (the Cloud Firestore emulator needs a java on PATH)');
  const firebaseBin = join(ROOT, 'node_modules', '.bin', 'firebase');
  if (!existsSync(firebaseBin)) skip(`firebase-tools not installed (${firebaseBin} missing)`);

  const bin = join(ROOT, 'node_modules', '.bin');
  const path = [bin, process.env.PATH ?? ''].join(delimiter);
  const built = await run('npm', ['run', '--silent', 'build'], {
    cwd: FUNCTIONS,
    env: { ...process.env, PATH: path },
  });
  if (built !== 0) {
    console.error('building functions/ failed');
    process.exit(1);
  }

  mkdirSync(RUN_DIR, { recursive: true });
  // Every emulator the Functions emulator brings along gets a free port: others run theirs beside.
  const [functionsPort, hub, logging, eventarc, tasks] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const settings = {
    functions: [{ source: relative(RUN_DIR, FUNCTIONS), codebase: 'default' }],
    emulators: {
      functions: { host: HOST, port: functionsPort },
      hub: { host: HOST, port: hub },
      logging: { host: HOST, port: logging },
      eventarc: { host: HOST, port: eventarc },
      tasks: { host: HOST, port: tasks },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  writeFileSync(join(RUN_DIR, 'firebase.json'), JSON.stringify(settings, null, 2));

  // As in scripts/emulators.mjs: no news or updates fetched, no user-wide CLI settings applied.
  const functionsHost = `${HOST}:${functionsPort}`;
  const env = {
    ...process.env,
    PATH: path,
    CI: 'true',
    NO_UPDATE_NOTIFIER: '1',
    XDG_CONFIG_HOME: join(RUN_DIR, 'config'),
    VELMORA_FUNCTIONS_EMULATOR_HOST: functionsHost,
    VELMORA_FIRESTORE_FUNCTIONS_EMULATOR: functionsHost,
  };
  // emulators:exec runs its command through a shell in the emulator's folder.
  const quote = (arg) => `'${arg.replaceAll("'", `'\\''`)}'`;
  const inner = ['node', join(ROOT, 'scripts', 'functions-emulator.mjs'), WIRE, '--', ...command];
  const code = await run(
    'node',
    [
      join(ROOT, 'scripts', 'emulators.mjs'),
      '--firestore',
      '--',
      firebaseBin,
      'emulators:exec',
      '--only',
      'functions',
      '--project',
      PROJECT_ID,
      inner.map(quote).join(' '),
    ],
    { cwd: RUN_DIR, env },
  );
  if (code === 0) rmSync(RUN_DIR, { recursive: true, force: true });
  else {
    const file = join(RUN_DIR, 'firebase-debug.log');
    if (existsSync(file)) {
      console.error(`--- ${file} ---`);
      console.error(readFileSync(file, 'utf8').split('\n').slice(-40).join('\n'));
    }
    console.error(`emulator files kept in ${RUN_DIR}`);
  }
  process.exit(code);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
