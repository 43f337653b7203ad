/*
 * Checks how the marketplace serves a built web app beside its API, and how it answers browsers
 * calling from another origin. A small fake build is written to a temporary folder and given to
 * the server as its web root; the tests then compare replies with the constants the files were
 * written from. Most requests go through `fetch`, but two tests use `http.get`, where the raw
 * bytes or the exact path matter. The cases cover caching, compression, the fallback to the index
 * page and the paths that must stay out of it. The last group uses a separate server with one
 * allowed origin.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import {
  assertErrorForm,
  startTestMarketplace,
  type TestMarketplace,
  useTestMarketplace,
} from './helpers.ts';

/**
 * The repeated filler makes the page and the bundle big enough to be compressed, and so regular
 * that they shrink to far less than half, which the compression test requires.
 */
const INDEX = `<!doctype html><html lang="ar" dir="rtl"><body><div id="root"></div>${'<!-- page -->'.repeat(100)}</body></html>`;
const BUNDLE = `console.log("entry");${'\n// bundled code'.repeat(200)}`;
const LOGO = 'picture data';
/**
 * The long hexadecimal part before the extension is what marks the name as tied to the content,
 * and so cacheable for long.
 */
const LOGO_PATH = '/assets/assets/images/logo.10830a99754ea5dcb14c305208b1e492.png';
const SMALL = 'console.log("small");';

/**
 * The content to look for in replies: if it turns up, a request has climbed out of the web root.
 */
const SECRET = 'outside-the-web-root';

/** A web build in <tmp>/web, with a file beside it that must stay out of reach. */
function makeWebBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-web-'));
  fs.writeFileSync(path.join(dir, 'secret.txt'), SECRET);
  // The root is a subfolder, so that `secret.txt` sits exactly one level above it, where
  // `/../secret.txt` would lead.
  const root = path.join(dir, 'web');
  fs.mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), INDEX);
  fs.writeFileSync(path.join(root, '_expo/static/js/web/entry-3f2a9c.js'), BUNDLE);
  fs.writeFileSync(path.join(root, '_expo/static/js/web/small-77aa11.js'), SMALL);
  // `path.join` keeps the root in front although `LOGO_PATH` starts with a slash; `path.resolve`
  // would drop it and point at the top of the disk.
  fs.mkdirSync(path.join(root, path.dirname(LOGO_PATH)), { recursive: true });
  fs.writeFileSync(path.join(root, LOGO_PATH), LOGO);
  fs.writeFileSync(path.join(root, 'favicon.ico'), 'icon');
  // Inside the root, unlike the secret: being hidden is the only reason for not serving it.
  fs.writeFileSync(path.join(root, '.env'), 'SECRET=1');
  return root;
}

describe('web app', () => {
  let m: TestMarketplace;
  let root: string;
  before(async () => {
    root = makeWebBuild();
    m = await startTestMarketplace({ webRoot: root });
  });
  after(async () => {
    await m.close();
    // `root` is the inner `web` folder, so its parent has to be removed to take the secret file
    // along.
    fs.rmSync(path.dirname(root), { recursive: true, force: true });
  });

  // `fetch` undoes any compression itself, so the texts can be compared directly.
  const get = (urlPath: string, method = 'GET') => fetch(`${m.url}${urlPath}`, { method });

  it('serves index.html at / without caching', async () => {
    const response = await get('/');
    assert.equal(response.status, 200);
    assert.equal(await response.text(), INDEX);
    assert.match(response.headers.get('content-type') ?? '', /text\/html/);
    // The page keeps its address from one build to the next, so browsers have to ask again each
    // time to pick up new bundle names.
    assert.equal(response.headers.get('cache-control'), 'no-cache');
  });

  it('caches hashed bundles for long and other files not', async () => {
    const bundle = await get('/_expo/static/js/web/entry-3f2a9c.js');
    assert.equal(bundle.status, 200);
    assert.equal(await bundle.text(), BUNDLE);
    // 31536000 seconds is 365 days. That suits a hashed name, since changed content gets a new
    // name; `favicon.ico` keeps its name and is checked again each time.
    assert.match(bundle.headers.get('cache-control') ?? '', /max-age=31536000.*immutable/);
    const icon = await get('/favicon.ico');
    assert.equal(icon.status, 200);
    assert.equal(icon.headers.get('cache-control'), 'no-cache');
  });

  it('caches pictures and fonts named by their content for long', async () => {
    const logo = await get(LOGO_PATH);
    assert.equal(logo.status, 200);
    assert.equal(await logo.text(), LOGO);
    assert.match(logo.headers.get('cache-control') ?? '', /max-age=31536000.*immutable/);
  });

  it('sends text files compressed in the best encoding the browser accepts', async () => {
    // Each row holds the route, the `accept-encoding` sent, the encoding expected (null for none)
    // and the text after decoding. In the `gzip, br` row brotli wins although it is listed second,
    // so the server's preference decides, not the order in the header.
    const cases: ReadonlyArray<[string, string, string | null, string]> = [
      ['/_expo/static/js/web/entry-3f2a9c.js', 'br, gzip, deflate', 'br', BUNDLE],
      ['/_expo/static/js/web/entry-3f2a9c.js', 'gzip', 'gzip', BUNDLE],
      ['/_expo/static/js/web/entry-3f2a9c.js', 'identity', null, BUNDLE],
      ['/', 'gzip, br', 'br', INDEX],
      ['/login', 'gzip', 'gzip', INDEX],
      // Too small to be worth it.
      ['/_expo/static/js/web/small-77aa11.js', 'br', null, SMALL],
    ];
    for (const [route, accepted, encoding, body] of cases) {
      // Uses `http.get` because it hands over the body as sent, while `fetch` would already have
      // decompressed it.
      const raw = await new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>(
        (resolve, reject) => {
          http
            .get(
              {
                host: '127.0.0.1',
                port: m.port,
                path: route,
                headers: { 'accept-encoding': accepted },
              },
              (response) => {
                const chunks: Buffer[] = [];
                response.on('data', (chunk: Buffer) => chunks.push(chunk));
                response.on('end', () =>
                  resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
                );
              },
            )
            .on('error', reject);
        },
      );
      const label = `${route} (${accepted})`;
      // A missing header becomes null, to match the rows that expect no compression.
      assert.equal(raw.headers['content-encoding'] ?? null, encoding, label);
      const decoded =
        encoding === 'br'
          ? zlib.brotliDecompressSync(raw.body)
          : encoding === 'gzip'
            ? zlib.gunzipSync(raw.body)
            : raw.body;
      assert.equal(decoded.toString('utf8'), body, label);
      if (encoding !== null) {
        assert.ok(raw.body.length < Buffer.byteLength(body) / 2, label);
        // Tells caches to keep the variants apart; otherwise a brotli copy could be handed to a
        // client that accepts only gzip.
        assert.match(String(raw.headers.vary ?? ''), /accept-encoding/i, label);
      }
      // The type must describe the decoded content; `/login` has no extension and gets the page,
      // so it counts as HTML.
      const type = route.endsWith('.js') ? /javascript/ : /text\/html/;
      assert.match(String(raw.headers['content-type'] ?? ''), type, label);
    }
  });

  it('answers app routes with index.html so a reload keeps the route', async () => {
    // None of these exist as files. The web app reads the route from the address after loading, so
    // the server answers each with the same page and status 200.
    for (const route of [
      '/login',
      '/verify-code?phone_number=%2B963933111222',
      '/orders/12/details',
    ]) {
      const response = await get(route);
      assert.equal(response.status, 200, route);
      assert.equal(await response.text(), INDEX, route);
      assert.equal(response.headers.get('cache-control'), 'no-cache');
    }
    const head = await get('/login', 'HEAD');
    assert.equal(head.status, 200);
  });

  it('keeps reserved paths, missing bundles and hidden files out of the fallback', async () => {
    // With the fallback, a mistyped API call or a bundle gone after a new build would get an HTML
    // page with status 200. These must get a JSON 404 instead.
    for (const route of [
      '/api/nothing',
      '/__dev/nothing',
      '/sentry/nothing',
      '/storage/nothing.svg',
      '/_expo/static/js/web/gone.js',
    ]) {
      const response = await get(route);
      assert.equal(response.status, 404, route);
      assert.match(response.headers.get('content-type') ?? '', /application\/json/, route);
      assert.equal(typeof ((await response.json()) as { message?: unknown }).message, 'string');
    }
    // The fake build has no such file, so the picture comes from the marketplace's own storage
    // route, which still works with a web root set.
    const media = await get('/storage/services/plumbing.svg');
    assert.equal(media.status, 200);
    assert.match(media.headers.get('content-type') ?? '', /^image\/svg\+xml/);
    // Only the content is checked, so either a 404 or the index page would do.
    const hidden = await get('/.env');
    assert.notEqual(await hidden.text(), 'SECRET=1');
  });

  it('never serves files outside the web root', async () => {
    // Sent as written: fetch would tidy the dots away before they reach the server.
    const raw = (route: string) =>
      new Promise<string>((resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port: m.port, path: route }, (response) => {
            let text = '';
            response.setEncoding('utf8');
            response.on('data', (chunk: string) => (text += chunk));
            response.on('end', () => resolve(text));
          })
          .on('error', reject);
      });
    // Shows that the helper really fetches content; without it, the missing secret below would
    // prove little.
    assert.equal(await raw('/'), INDEX);
    // The same climb as plain dots, as encoded dots, with an encoded slash, and through a folder
    // name first, since a check made before decoding would miss some of them.
    for (const route of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/web/../../secret.txt',
    ]) {
      assert.ok(!(await raw(route)).includes(SECRET), route);
    }
  });

  it('does not answer other methods with the page', async () => {
    // GET on this same route returns the page, so the method alone makes the difference.
    const response = await m.call('POST', '/login', { body: {} });
    assertErrorForm(response, 404);
  });
});

describe('browser calls from another origin', () => {
  const ORIGIN = 'http://localhost:8081';
  const market = useTestMarketplace({ corsOrigins: [ORIGIN] });

  // Imitates what a browser sends before a cross-origin POST with a token and a JSON body. Node's
  // `fetch` enforces no origin rules itself, so the headers can be set by hand and every reply can
  // be read.
  const preflight = (origin: string) =>
    fetch(`${market.m.url}/api/user/send-otp`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type',
      },
    });

  it('are allowed for a listed origin only', async () => {
    const allowed = await preflight(ORIGIN);
    assert.equal(allowed.status, 204);
    assert.equal(allowed.headers.get('access-control-allow-origin'), ORIGIN);
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /authorization/);
    // The preflight is not enough: the actual reply needs the header too, or the browser withholds
    // it from the page.
    const areas = await fetch(`${market.m.url}/api/areas`, { headers: { origin: ORIGIN } });
    assert.equal(areas.headers.get('access-control-allow-origin'), ORIGIN);

    // An unlisted origin gets no permission header, and its preflight ends as an unknown route
    // would.
    const other = await preflight('http://elsewhere.test');
    assert.equal(other.status, 404);
    assert.equal(other.headers.get('access-control-allow-origin'), null);
    const plain = await fetch(`${market.m.url}/api/areas`, {
      headers: { origin: 'http://elsewhere.test' },
    });
    assert.equal(plain.headers.get('access-control-allow-origin'), null);
  });
});
