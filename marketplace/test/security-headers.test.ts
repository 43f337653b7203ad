/*
 * Starts a server with a small web page and an app configuration, then reads the security headers
 * of its replies. The hosts in the configuration must turn up in the page's content security
 * policy, while an API reply gets caching and sniffing headers but no policy. The hosted cluster
 * case needs no server and asks `appSources` directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { appSources } from '../src/http/security-headers.ts';
import { startTestMarketplace, type TestMarketplace } from './helpers.ts';

/**
 * Each address has something a policy source must not contain or must translate: a key and path in
 * the DSN, a separate port and TLS flag, paths, and quotes.
 */
const ENV = `# the app's configuration
BASE_SERVE=http://127.0.0.1:5080/
SENTRY_DSN=http://devpublickey@reports.example:9000/sentry/1
PUSHER_HOST=realtime.example
PUSHER_PORT=6001
PUSHER_TLS=false
MAP_TILE_SERVER=https://tiles.example/osm
GEOCODER_SERVER="https://geo.example/nominatim"
`;

describe('security headers', () => {
  let m: TestMarketplace;
  let root: string;
  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'marketplace-csp-'));
    // One inline script and one loaded by address: the first needs a hash in the policy, the
    // second is covered by `'self'`.
    fs.writeFileSync(
      path.join(root, 'index.html'),
      '<html><body><script>window.ready=1</script><script src="/a.js"></script></body></html>',
    );
    m = await startTestMarketplace({ webRoot: root, appEnvText: ENV });
  });
  after(async () => {
    await m.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('gives the web app a policy naming exactly the configured hosts', async () => {
    const page = await fetch(`${m.url}/login`);
    const csp = page.headers.get('content-security-policy') ?? '';
    // Returns the sources of one directive, or an empty list when it is missing. The space after
    // the name keeps a directive with a longer name from matching.
    const directive = (name: string) =>
      csp
        .split('; ')
        .find((d) => d.startsWith(`${name} `))
        ?.split(' ')
        .slice(1) ?? [];
    assert.deepEqual(directive('frame-ancestors'), ["'none'"]);
    assert.ok(directive('script-src').includes("'self'"));
    assert.ok(
      !directive('script-src').some((s) =>
        ["'unsafe-eval'", "'wasm-unsafe-eval'", "'unsafe-inline'"].includes(s),
      ),
    );
    // The one inline script of the page may run, by its hash.
    assert.ok(directive('script-src').some((s) => s.startsWith("'sha256-")));
    assert.deepEqual(
      directive('connect-src')
        .filter((s) => s.includes('.example'))
        .sort(),
      ['http://reports.example:9000', 'https://geo.example', 'ws://realtime.example:6001'],
    );
    assert.ok(directive('img-src').includes('https://tiles.example'));
    assert.equal(page.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(page.headers.get('referrer-policy'), 'no-referrer');
    assert.equal(page.headers.get('x-frame-options'), 'DENY');
  });

  it('never lets an API reply be cached', async () => {
    const reply = await m.call('GET', '/api/areas');
    assert.equal(reply.headers.get('cache-control'), 'no-store');
    assert.equal(reply.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(reply.headers.get('content-security-policy'), null);
  });

  it('reads the hosts of a hosted real-time cluster', () => {
    // With only a cluster named, the host is built from it: `eu` gives `ws-eu.pusher.com`, over
    // TLS.
    assert.ok(appSources('PUSHER_CLUSTER=eu\n').connect.includes('wss://ws-eu.pusher.com'));
  });
});
