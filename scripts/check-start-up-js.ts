// Checks that the web app's start-up JavaScript stays within 3× that of a blank Expo app of the
// same SDK, both built now from the same installed packages (a ratio, never an absolute size, so
// that it holds as the libraries change), and that its source maps still line up with it. On
// failure it prints what the start-up code holds, package by package, and how the largest
// packages are reached from the entry point.
//
//   npx tsx scripts/check-start-up-js.ts        (`npm test -- bundle`)
import { initialJs, kb, packageTable } from './bench/bundle';
import { buildBoth } from './bench/targets';

/** Initial JavaScript, gzip, of the app over that of the blank app. */
export const MAX_RATIO = 3.0;

async function main(): Promise<void> {
  const builds = await buildBoth('check');
  const app = initialJs(builds.appDir);
  const blank = initialJs(builds.blankDir);
  // The build edits the start-up scripts after Metro (see build-web.ts): their source maps, which
  // error reports are read through, must still line up with the code.
  if (!app.entrySource?.endsWith('index.ts')) {
    console.log(
      `✖ the start-up scripts' source maps do not line up with their code: the entry module maps to ${app.entrySource ?? 'nothing'}, not index.ts`,
    );
    process.exitCode = 1;
    return;
  }
  const ratio = app.gzip / blank.gzip;
  const line = `start-up JavaScript: ${kb(app.gzip)} gzip against ${kb(blank.gzip)} for a blank Expo app: ${ratio.toFixed(2)}× (at most ${MAX_RATIO.toFixed(1)}×; built in ${Math.round(Math.max(builds.seconds.app, builds.seconds.blank))} s)`;
  if (ratio <= MAX_RATIO) {
    console.log(`✔ ${line}`);
    return;
  }
  console.log(`✖ ${line}`);
  console.log(`\nWhat the start-up scripts (${app.files.join(', ')}) hold:`);
  console.log(packageTable(app, 30));
  console.log('\nHow the largest packages are reached from the entry point:');
  for (const share of app.packages.slice(0, 12)) {
    const chain = app.whyIncluded(share.name);
    if (chain.length > 0) console.log(`  ${share.name}: ${chain.join(' → ')}`);
  }
  console.log(
    '\nLoad what only later screens need on demand (from their route files), not from the splash or the app root.',
  );
  process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
