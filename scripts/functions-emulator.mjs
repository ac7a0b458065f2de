#!/usr/bin/env node
// Runs a command against the Cloud Functions emulator of firebase-tools, serving the functions of
// functions/ (built first) over the Cloud Firestore emulator that scripts/emulators.mjs started:
//
//   node scripts/emulators.mjs --firestore -- node scripts/functions-emulator.mjs -- <command...>
//
// The command gets VELMORA_FUNCTIONS_EMULATOR_HOST ("host:port") beside FIRESTORE_EMULATOR_HOST;
// the exit code is the command's. Without FIRESTORE_EMULATOR_HOST (the jar missing, so
// emulators.mjs skipped) or firebase-tools, one line says the suite is skipped and it exits 0.
//
// firebase-tools starts a Firestore emulator of its own only on Java 21 or newer; these machines
// have Debian's Java 17, which the Debian package's jar runs on. So the Functions emulator runs
// alone, and its functions reach the Firestore emulator through FIRESTORE_EMULATOR_HOST, which the
// emulator passes on to them. Its Firestore triggers are not wired to that emulator (firebase-tools
// registers them only with an emulator it started itself).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { constants } from 'node:os';
import { delimiter, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './emulators.mjs';

const PROJECT_ID = 'demo-velmora';
const HOST = '127.0.0.1';
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FUNCTIONS = join(ROOT, 'functions');
const RUN_DIR = join(ROOT, '.emulators', `functions-${process.pid}`);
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

async function main() {
  const split = process.argv.indexOf('--');
  const command = split === -1 ? [] : process.argv.slice(split + 1);
  if (command.length === 0) {
    console.error('usage: node scripts/functions-emulator.mjs -- <command...>');
    process.exit(2);
  }
  if (!process.env.FIRESTORE_EMULATOR_HOST)
    skip('FIRESTORE_EMULATOR_HOST is not set (see scripts/emulators.mjs)');
  const firebaseBin = join(ROOT, 'node_modules', '.bin', 'firebase');
  if (!existsSync(firebaseBin)) skip(`firebase-tools not installed (${firebaseBin} missing)`);

  const bin = join(ROOT, 'node_modules', '.bin');
  const path = [bin, process.env.PATH ?? ''].join(delimiter);
  if (
    (await run('npm', ['run', '--silent', 'build'], {
      cwd: FUNCTIONS,
      env: { ...process.env, PATH: path },
    })) !== 0
  ) {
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
  const env = {
    ...process.env,
    PATH: path,
    CI: 'true',
    NO_UPDATE_NOTIFIER: '1',
    XDG_CONFIG_HOME: join(RUN_DIR, 'config'),
    VELMORA_FUNCTIONS_EMULATOR_HOST: `${HOST}:${functionsPort}`,
  };
  // emulators:exec runs the command through a shell in the emulator's folder: back to the root.
  const quote = (arg) => `'${arg.replaceAll("'", `'\\''`)}'`;
  const quoted = ['cd', quote(ROOT), '&&', ...command.map(quote)].join(' ');
  const code = await run(
    firebaseBin,
    ['emulators:exec', '--only', 'functions', '--project', PROJECT_ID, quoted],
    { cwd: RUN_DIR, env },
  );
  if (code === 0) rmSync(RUN_DIR, { recursive: true, force: true });
  else {
    for (const log of ['firebase-debug.log']) {
      const file = join(RUN_DIR, log);
      if (existsSync(file)) {
        console.error(`--- ${file} ---`);
        console.error(readFileSync(file, 'utf8').split('\n').slice(-40).join('\n'));
      }
    }
    console.error(`emulator files kept in ${RUN_DIR}`);
  }
  process.exit(code);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
