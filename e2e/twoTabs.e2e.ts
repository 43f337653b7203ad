// Two tabs of the app share one session: when the access token runs out in both at once, the
// session is renewed once and both stay signed in.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpJourneys } from './support/journey';
import { openSignedIn, signInThroughApi, untilAccessTokenRefused } from './support/session';

const journey = setUpJourneys();

async function setAccessLifetime(url: string, seconds: number): Promise<void> {
  const reply = await fetch(`${url}/__dev/settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ access_token_ttl_seconds: seconds }),
  });
  assert.equal(reply.status, 200);
}

describe('two tabs', () => {
  it('renew the session once when the access token runs out in both, and both stay signed in', async () => {
    const { marketplace, context, page } = journey;
    await setAccessLifetime(marketplace.url, 3);
    const session = await signInThroughApi(marketplace, '+963933111222');
    await openSignedIn(page, marketplace.url, session);
    const second = await context.newPage();
    await second.goto(marketplace.url);
    await second.waitForURL('**/bottom-nav-view*');
    await setAccessLifetime(marketplace.url, 900);

    const renewals: string[] = [];
    const count = (tab: Page, name: string) =>
      tab.on('request', (request) => {
        if (request.url().endsWith('/api/refresh-tokens')) renewals.push(name);
      });
    count(page, 'first');
    count(second, 'second');
    // Let the access token run out, then both tabs call the server at the same moment.
    await untilAccessTokenRefused(page, marketplace.url, session.accessToken);
    // Every read of the home tab asks for the session; each tab renews it, if at all, before
    // the read it renews it for is answered.
    const answered = [page, second].flatMap((tab) =>
      ['/api/services', '/api/advertisements', '/api/settings/slug/'].map((read) =>
        tab.waitForResponse((r) => r.url().includes(read) && r.status() === 200),
      ),
    );
    await Promise.all([page.reload(), second.reload()]);
    for (const tab of [page, second]) {
      await tab.waitForURL('**/bottom-nav-view*');
      await tab.getByTestId('service-tile').first().waitFor();
    }
    await Promise.all(answered);
    assert.equal(renewals.length, 1, `renewals: ${renewals.join(', ')}`);
    for (const tab of [page, second]) {
      assert.match(new URL(tab.url()).pathname, /\/bottom-nav-view/);
    }
  });
});
