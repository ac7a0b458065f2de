// `npm run graph`: the import graph of src/ drawn by madge, as the bundler sees it at run time: every
// `import` and `import()` counts, type-only imports do not (they vanish from the built code). Prints
// every circle and fails on any but the one the app's shared holders impose. `--list` prints the
// whole graph first, one file and what it imports per line.
import madge from 'madge';
import { ROOT } from './ensure.mjs';

/** The options every run of madge here uses (README, "Layout"). */
export const MADGE_OPTIONS = {
  baseDir: ROOT,
  fileExtensions: ['ts', 'tsx'],
  tsConfig: 'tsconfig.json',
  // precinct hands each detective the options under its file type: .ts and .tsx files alike.
  detectiveOptions: {
    ts: { skipTypeImports: true, skipAsyncImports: false },
    tsx: { skipTypeImports: true, skipAsyncImports: false },
  },
};

/**
 * `AppService.addThoiKhoaBieu` writes the empty timetable with `Utils`' encoding, and `Utils`' ad
 * getters and setters read the phone's preferences that `AppService` holds with the other services.
 */
const ALLOWED = [['src/common/Utils.ts', 'src/service/AppService.ts']];

const key = (files) => [...files].sort().join(' ');
const allowed = new Set(ALLOWED.map(key));

const graph = await madge('src', MADGE_OPTIONS);
if (process.argv.includes('--list')) {
  for (const [file, imports] of Object.entries(graph.obj())) console.log(`${file}: ${imports.join(', ')}`);
  console.log('');
}
const circles = graph.circular();
const files = Object.keys(graph.obj()).length;
console.log(`Import graph of src/: ${files} files, ${circles.length} circle(s)`);
let refused = 0;
for (const circle of circles) {
  const ok = allowed.has(key(circle));
  if (!ok) refused += 1;
  console.log(`${ok ? 'allowed' : 'CIRCLE '}  ${circle.join(' -> ')} -> ${circle[0]}`);
}
// Vite's virtual modules (virtual:pwa-register) have no file to follow.
const skipped = graph.warnings().skipped.filter((name) => !name.startsWith('virtual:'));
if (skipped.length) console.log(`not resolved: ${skipped.join(', ')}`);
if (refused) {
  console.error(`${refused} import circle(s) beyond the allowed one: break them (README, "Layout").`);
  process.exit(1);
}
