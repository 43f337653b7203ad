/*
 * Plans failures through `/__dev/faults` and checks that the named endpoint then fails as told and
 * recovers afterwards. `plan` stores a failure and `services` makes the ordinary call it should
 * hit. A plan is used up by matching requests, so the order and number of calls in each test
 * matter: one call more or less shifts which reply is the failing one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { assertErrorForm, customerToken, list, record, useSignedInMarketplace } from './helpers.ts';

describe('planned failures', () => {
  const market = useSignedInMarketplace();

  // Takes `unknown` so that malformed plans can be sent as well.
  const plan = (body: unknown) => market.m.call('POST', '/__dev/faults', { body });
  const services = (token = market.samer) => market.m.call('GET', '/api/services', { token });

  it('fails the named endpoint the planned number of times, then serves it again', async () => {
    const planned = await plan({ path: 'services', status: 500, times: 2 });
    assert.equal(planned.status, 200, planned.text);
    // Left-out fields come back filled in: a null method stands for any method, and the message
    // has a default text.
    assert.deepEqual(record(planned.body), {
      id: 1,
      path: 'services',
      method: null,
      status: 500,
      message: 'خطأ في الخادم',
      times: 2,
    });
    const first = assertErrorForm(await services(), 500);
    assert.deepEqual(first, { message: 'خطأ في الخادم' });
    assertErrorForm(await services(), 500);
    assert.equal((await services()).status, 200);
    // A used-up plan leaves the list; it does not stay there with zero times left.
    assert.deepEqual((await market.m.call('GET', '/__dev/faults')).body, []);
  });

  it('matches the exact path and, when given, the method only', async () => {
    await plan({ path: 'services/3', status: 404, method: 'GET', message: 'غير موجود' });
    assert.equal((await services()).status, 200, 'other path');
    const patch = await market.m.call('PATCH', '/api/services/3', {
      token: market.samer,
      body: {},
    });
    // The route's own answer to PATCH is also 404, so only the message can show that the plan was
    // not applied.
    assert.equal(patch.status, 404);
    assert.notEqual(record(patch.body).message, 'غير موجود', 'other method');
    // Neither earlier call used up the plan, and the query string plays no part in matching the
    // path.
    const reply = await market.m.call('GET', '/api/services/3?x=1', { token: market.samer });
    assert.deepEqual(assertErrorForm(reply, 404), { message: 'غير موجود' });
  });

  it('fails before the token check, so a signed-out call fails as planned too', async () => {
    await plan({ path: 'info-pages/about-us', status: 503 });
    assertErrorForm(await market.m.call('GET', '/api/info-pages/about-us'), 503);
  });

  it('lists planned failures and forgets them on DELETE and on reset', async () => {
    await plan({ path: 'services', status: 500 });
    await plan({ path: 'advertisements', status: 502, times: 3 });
    const planned = list((await market.m.call('GET', '/__dev/faults')).body).map(record);
    // Plans are listed in the order they were made, and `times` is 1 when left out.
    assert.deepEqual(
      planned.map((fault) => [fault.path, fault.status, fault.times]),
      [
        ['services', 500, 1],
        ['advertisements', 502, 3],
      ],
    );
    await market.m.call('DELETE', '/__dev/faults');
    assert.equal((await services()).status, 200);
    await plan({ path: 'services', status: 500 });
    await market.m.call('POST', '/__dev/reset');
    // A reset starts from a fresh database: sessions included.
    assert.equal((await services(await customerToken(market.m))).status, 200);
  });

  it('fails a geocoder call, readable from any origin, then serves it again', async () => {
    const reverse = '/geocoder/reverse?format=json&lat=33.51&lon=36.30&zoom=18';
    // API paths are planned without their `/api/` prefix, but geocoder paths keep `geocoder/`.
    // Both plans wait side by side, and each is used up by its own path only.
    await plan({ path: 'geocoder/reverse', status: 500, method: 'GET' });
    await plan({ path: 'geocoder/search', status: 503 });
    const failed = await market.m.call('GET', reverse);
    assertErrorForm(failed, 500);
    // Without this header a browser page from another origin could not read the status or message
    // of the failure.
    assert.equal(failed.headers.get('access-control-allow-origin'), '*');
    assertErrorForm(await market.m.call('GET', '/geocoder/search?q=%D8%B3&format=json'), 503);
    assert.equal((await market.m.call('GET', reverse)).status, 200);
  });

  it('refuses a malformed plan', async () => {
    // Beyond missing fields, these break one rule each: no leading slash, a status that is an
    // error and below 600, at least one time, an upper-case method, and no unknown keys.
    for (const body of [
      {},
      { path: 'services' },
      { path: '/api/services', status: 500 },
      { path: 'services', status: 200 },
      { path: 'services', status: 600 },
      { path: 'services', status: 500, times: 0 },
      { path: 'services', status: 500, method: 'get' },
      { path: 'services', status: 500, delay: 3 },
    ]) {
      assertErrorForm(await plan(body), 422);
    }
    // Shows that no refused plan was stored, since several of them name this very endpoint.
    assert.equal((await services()).status, 200);
  });
});
