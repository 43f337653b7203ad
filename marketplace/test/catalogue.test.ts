/*
 * Checks over HTTP what a customer is given when reading the services with their sub-services,
 * questions, warranties and pictures, and the advertisements, settings and information pages.
 * Replies go through `list`, `record` and `str` before their fields are compared, and refusals go
 * through `assertErrorForm`. Key lists are compared with `Object.keys`, so a field added, dropped
 * or moved in a reply fails a test. Titles, ids and phone numbers are written out here, so a
 * change to the catalogue's data needs the same change in these tests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { assertErrorForm, list, record, str, useSignedInMarketplace } from './helpers.ts';

/**
 * Services and sub-services share this shape, whether they come from the list or from a request
 * for one service.
 */
const SERVICE_KEYS = [
  'id',
  'title',
  'image_url',
  'child_service_ids',
  'warranty_ids',
  'questions',
  'child_services',
  'warranties',
  'payment_methods',
];
/**
 * The question test compares this list with the types it has met, so a new type must be added here
 * and a type that no service uses any more must be taken out.
 */
const QUESTION_TYPES = ['SELECT_QS', 'INPUT_TEXT', 'INPUT_NUMBER'];

describe('catalogue', () => {
  const market = useSignedInMarketplace();

  // Reads `market` when called, not when `describe` runs, so each request uses the marketplace and
  // token of that moment.
  const get = (path: string) => market.m.call('GET', path, { token: market.samer });
  // Takes a relative path as the API replies carry it, and sends no token.
  const image = (relative: string) => fetch(`${market.m.url}/storage/${relative}`);

  it('lists the top-level services in display order with their sub-services', async () => {
    const reply = await get('/api/services');
    assert.equal(reply.status, 200, reply.text);
    const services = list(reply.body).map(record);
    // Display order is not id order: 9 stands between 3 and 4, so a plain sort by id would fail
    // here.
    assert.deepEqual(
      services.map((service) => [service.id, service.title]),
      [
        [1, 'كهرباء'],
        [2, 'سباكة'],
        [3, 'تكييف وتبريد'],
        [9, 'طاقة شمسية'],
        [4, 'دهان'],
        [5, 'نجارة'],
        [6, 'تنظيف'],
        [7, 'ألمنيوم وزجاج'],
        [8, 'صيانة أجهزة منزلية'],
      ],
    );
    for (const service of services) {
      assert.deepEqual(Object.keys(service), SERVICE_KEYS);
      const children = list(service.child_services).map(record);
      assert.ok(children.length >= 3 && children.length <= 6, str(service.title));
      // The id list must follow the order of the nested objects, not just hold the same ids.
      assert.deepEqual(
        service.child_service_ids,
        children.map((child) => child.id),
      );
      // Nesting stops after one level: a sub-service has the full set of keys but no children of
      // its own.
      for (const child of children) {
        assert.deepEqual(Object.keys(child), SERVICE_KEYS);
        assert.deepEqual(child.child_service_ids, []);
      }
      // The request form reads these from the service's own reply.
      assert.equal(service.questions, null);
      assert.equal(service.payment_methods, null);
    }
  });

  it('gives one service in full for the request form', async () => {
    const reply = await get('/api/services/3');
    assert.equal(reply.status, 200, reply.text);
    const service = record(reply.body);
    assert.deepEqual(Object.keys(service), SERVICE_KEYS);
    assert.equal(service.title, 'تكييف وتبريد');
    assert.deepEqual(
      list(service.child_services).map((child) => record(child).title),
      [
        'تركيب مكيفات سبليت',
        'صيانة وتنظيف المكيفات',
        'تعبئة غاز التكييف',
        'إصلاح البرادات والثلاجات',
      ],
    );
    const methods = list(service.payment_methods).map(record);
    // Cash has to come first; what follows it is left open.
    assert.deepEqual(methods[0], { id: 1, name: 'نقداً عند انتهاء العمل', slug: 'cash', status: 1 });
    const warranties = list(service.warranties).map(record);
    // With no warranties, `?? {}` gives an empty key list, so the test ends in a readable mismatch
    // rather than a TypeError.
    assert.deepEqual(Object.keys(warranties[0] ?? {}), ['id', 'title', 'icon', 'months']);
    assert.deepEqual(
      service.warranty_ids,
      warranties.map((warranty) => warranty.id),
    );
  });

  it('asks 2 to 4 questions per service, choices only where the type has them', async () => {
    const seen = new Set<string>();
    for (const id of [1, 2, 3, 4, 5, 6, 7, 8, 9]) {
      const service = record((await get(`/api/services/${id}`)).body);
      const questions = list(service.questions).map(record);
      assert.ok(questions.length >= 2 && questions.length <= 4, `service ${id}`);
      assert.ok(list(service.payment_methods).length >= 1, `service ${id}`);
      for (const question of questions) {
        assert.deepEqual(Object.keys(question), ['question', 'question_type', 'answers', 'answer']);
        const type = str(question.question_type);
        assert.ok(QUESTION_TYPES.includes(type), type);
        seen.add(type);
        assert.equal(question.answer, null);
        // A choice needs at least two answers to choose from. For the typed inputs the field must
        // be null, so an empty list would fail.
        if (type === 'SELECT_QS') assert.ok(list(question.answers).length >= 2);
        else assert.equal(question.answers, null);
      }
    }
    // Equality means that each type occurs at least once among the nine services. Both sides are
    // sorted copies, because `sort` works in place and would otherwise reorder `QUESTION_TYPES`
    // itself.
    assert.deepEqual([...seen].sort(), [...QUESTION_TYPES].sort());
  });

  it('answers a sub-service id too, and 404 for unknown or malformed ids', async () => {
    // 31 is the first sub-service of service 3, as the title shows.
    const sub = await get('/api/services/31');
    assert.equal(sub.status, 200);
    assert.equal(record(sub.body).title, 'تركيب مكيفات سبليت');
    // Near misses matter most here: 10 is one past the last top-level id, 3.5 must not be cut down
    // to 3, and the twenty-digit id is beyond both safe JavaScript integers and signed 64-bit
    // ones.
    for (const id of ['0', '999', '10', 'abc', '3.5', '-1', '99999999999999999999']) {
      assertErrorForm(await get(`/api/services/${id}`), 404);
    }
  });

  it('serves the picture of every service, sub-service and warranty as SVG', async () => {
    // A set, so a picture shared by several entries is counted and fetched once.
    const paths = new Set<string>();
    for (const service of list((await get('/api/services')).body).map(record)) {
      paths.add(str(service.image_url));
      for (const child of list(service.child_services)) paths.add(str(record(child).image_url));
      const full = record((await get(`/api/services/${String(service.id)}`)).body);
      for (const warranty of list(full.warranties)) paths.add(str(record(warranty).icon));
    }
    // Nine services with at least three sub-services each make 9 + 27 = 36 entries. Warranty icons
    // are in the same set and can only raise the count.
    assert.ok(paths.size >= 9 + 27, `${paths.size} pictures`);
    for (const relative of paths) {
      // The path must stay relative, because `image` puts the server's address and `/storage/` in
      // front of it.
      assert.ok(!relative.includes('http') && relative.endsWith('.svg'), relative);
      const response = await image(relative);
      assert.equal(response.status, 200, relative);
      assert.match(response.headers.get('content-type') ?? '', /^image\/svg\+xml/, relative);
      // The text must open with the svg element, with no XML declaration before it. A standalone
      // SVG file needs the namespace to be drawn as an image.
      assert.match(await response.text(), /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
  });

  it('lists the advertisements with web, WhatsApp and phone links and one without', async () => {
    const reply = await get('/api/advertisements');
    assert.equal(reply.status, 200);
    const ads = list(reply.body).map(record);
    assert.ok(ads.length >= 3);
    for (const ad of ads) {
      assert.deepEqual(Object.keys(ad), ['id', 'image_url', 'description', 'link']);
      const response = await image(str(ad.image_url));
      assert.equal(response.status, 200);
      // Each banner is drawn on a canvas of 1320 by 480, a ratio of 2.75 to 1, so a new one must
      // keep these numbers.
      assert.match(await response.text(), /viewBox="0 0 1320 480"/);
    }
    const links = ads.map((ad) => ad.link);
    assert.ok(links.some((link) => typeof link === 'string' && link.startsWith('https://')));
    assert.ok(links.some((link) => typeof link === 'string' && link.startsWith('https://wa.me/')));
    assert.ok(links.some((link) => typeof link === 'string' && link.startsWith('tel:')));
    assert.equal(links.filter((link) => link === null).length, 1);
  });

  it('gives each setting the app reads by slug, and 404 for others', async () => {
    // The phone patterns are anchored at both ends, so a stray space or a leading plus sign fails.
    // The two page texts are only searched for one heading.
    const expected: [string, RegExp][] = [
      ['contact-phone', /^0112345678$/],
      ['reports-phone-number', /^011\d{7}$/],
      ['reports-whatsapp-number', /^9639\d{8}$/],
      ['about-us', /<h2>من نحن<\/h2>/],
      ['privacy-policy', /<h2>المعلومات التي نجمعها<\/h2>/],
    ];
    for (const [slug, value] of expected) {
      const reply = await get(`/api/settings/slug/${slug}`);
      assert.equal(reply.status, 200, slug);
      const setting = record(reply.body);
      assert.deepEqual(Object.keys(setting), [
        'id',
        'name',
        'slug',
        'value',
        'created_at',
        'updated_at',
      ]);
      assert.equal(setting.slug, slug);
      assert.match(str(setting.value), value);
      assert.ok(!Number.isNaN(Date.parse(str(setting.created_at))));
    }
    // Slugs match exactly: upper case is not folded, and an encoded trailing space is not trimmed
    // away.
    for (const slug of ['whatsapp', 'CONTACT-PHONE', 'contact-phone%20', '%2e%2e']) {
      assertErrorForm(await get(`/api/settings/slug/${slug}`), 404);
    }
    assertErrorForm(await get('/api/settings/slug/'), 404);
  });

  it('gives the information pages without a token, with their sections in order', async () => {
    for (const slug of ['about-us', 'privacy-policy']) {
      // Calls `market.m.call` directly, because `get` would add the token.
      const reply = await market.m.call('GET', `/api/info-pages/${slug}`);
      assert.equal(reply.status, 200, slug);
      const page = record(reply.body);
      assert.deepEqual(Object.keys(page), [
        'id',
        'info_page_item_ids',
        'title',
        'icon',
        'slug',
        'role',
        'items',
        'deleted_at',
        'created_at',
        'updated_at',
      ]);
      const items = list(page.items).map(record);
      assert.ok(items.length >= 3);
      assert.deepEqual(
        page.info_page_item_ids,
        items.map((item) => item.id),
      );
      for (const item of items) {
        assert.deepEqual(Object.keys(item), ['id', 'title', 'content', 'created_at', 'updated_at']);
      }
    }
    assertErrorForm(await market.m.call('GET', '/api/info-pages/terms'), 404);
  });
});
