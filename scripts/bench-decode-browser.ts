// The decoding benchmark (bench-decode.ts) in Chromium: once in a page served with the web app's
// release content security policy, which refuses code generation (what customers' browsers run:
// the fields constructors written out ahead of time), and once in a page whose policy allows
// eval (the constructors generated at run time), one after the other in the same browser.
//
//   npx tsx scripts/bench-decode-browser.ts [--orders 1000] [--rounds 40]
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { build } from 'esbuild';

import { launchBrowser } from '../e2e/support/browser';
import { contentSecurityPolicy } from '../marketplace/src/http/security-headers';

const ROOT = path.resolve(__dirname, '..');

async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(ROOT, 'scripts', 'bench-decode.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    define: { __DEV__: 'false' },
    write: false,
    absWorkingDir: ROOT,
  });
  return result.outputFiles[0]?.text ?? '';
}

async function main(): Promise<void> {
  const script = await bundle();
  const args = JSON.stringify(process.argv.slice(2));
  let allowEval = false;
  const server = http.createServer((request, response) => {
    const origin = `http://${request.headers.host ?? ''}`;
    if (request.url === '/bench.js' || request.url === '/args.js') {
      response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
      response.end(request.url === '/bench.js' ? script : `globalThis.benchArgs = ${args};`);
      return;
    }
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      // The app's own policy; the development build's variant allows eval.
      'content-security-policy': contentSecurityPolicy(
        origin,
        { connect: [], img: [] },
        [],
        allowEval,
      ),
    });
    response.end(
      '<!doctype html><script src="/args.js"></script><script src="/bench.js"></script>',
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await launchBrowser();
  try {
    for (const evaluation of [false, true]) {
      allowEval = evaluation;
      console.log(`\n— page policy ${evaluation ? "with 'unsafe-eval'" : 'of the release build'}`);
      const page = await browser.newPage();
      page.on('console', (message) => console.log(message.text()));
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => 'benchDone' in globalThis, undefined, { timeout: 600_000 });
      await page.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
