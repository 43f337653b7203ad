/*
 * Checks who may attach which files to an order. Two signed-in customers upload files, and the
 * returned paths are then used in order bodies. One customer naming the other's uploads must get a
 * 422 that points at each offending key, with no order stored, while own uploads and unrecorded
 * paths go through unchanged.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  assertErrorForm,
  list,
  record,
  str,
  uploadFile,
  useSignedInMarketplace,
} from './helpers.ts';
import { orderBody } from './orders-fixtures.ts';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/**
 * Wave content that the tests upload under an `.mp3` name, so the upload has to accept a name and
 * content that disagree.
 */
const WAV = new TextEncoder().encode('RIFF\x24\x00\x00\x00WAVEfmt ');
const NOT_OWN = 'لا يمكن إرفاق ملف لم يُرفع من حسابك';

describe("an order's media", () => {
  // Read the tokens from `market` inside a test. They are empty strings until the hook before each
  // test has signed both customers in.
  const market = useSignedInMarketplace();

  const upload = async (token: string, data: Uint8Array, name: string) => {
    const reply = await uploadFile(market.m, token, data, name);
    assert.equal(reply.status, 200, reply.text);
    return str(record(reply.body).path);
  };
  const pendingOrders = async (token: string) =>
    list((await market.m.call('GET', '/api/orders?status=PENDING', { token })).body).length;

  it("refuses another customer's upload under each media key, and stores nothing", async () => {
    const reemsVoice = await upload(market.reem, WAV, 'recording_1.mp3');
    const reemsPhoto = await upload(market.reem, JPEG, 'IMG_1.jpg');
    const ownPhoto = await upload(market.samer, JPEG, 'IMG_2.jpg');
    // Each case holds a label, the media keys of the order and the exact `errors` expected. The
    // number in brackets is the position in `media_urls` counted from 0, so a foreign photo after
    // an own one is reported as [1].
    const cases: [string, Record<string, unknown>, Record<string, string[]>][] = [
      [
        'the voice note',
        { voice_url: reemsVoice, media_urls: [ownPhoto] },
        { voice_url: [`التسجيل الصوتي: ${NOT_OWN}`] },
      ],
      [
        'a photo after one of his own',
        { voice_url: null, media_urls: [ownPhoto, reemsPhoto] },
        { media_urls: [`الصور والفيديو[1]: ${NOT_OWN}`] },
      ],
      [
        'a path that reaches the same file',
        { voice_url: null, media_urls: [`./${reemsPhoto}`] },
        { media_urls: [`الصور والفيديو[0]: ${NOT_OWN}`] },
      ],
      [
        'both keys',
        { voice_url: reemsVoice, media_urls: [reemsPhoto] },
        {
          voice_url: [`التسجيل الصوتي: ${NOT_OWN}`],
          media_urls: [`الصور والفيديو[0]: ${NOT_OWN}`],
        },
      ],
    ];
    const before = await pendingOrders(market.samer);
    for (const [name, media, errors] of cases) {
      const reply = await market.m.call('POST', '/api/orders', {
        token: market.samer,
        body: orderBody(media),
      });
      const body = assertErrorForm(reply, 422);
      assert.deepEqual(body.errors, errors, name);
      const messages = Object.values(errors).flat();
      // The message repeats the first error and notes when there is another. Only the last case
      // has two, so its message is the voice error followed by this suffix.
      const more = messages.length > 1 ? ' (وخطأ آخر)' : '';
      assert.equal(body.message, `${messages[0]}${more}`, name);
    }
    assert.equal(await pendingOrders(market.samer), before, 'no order was stored');
    const served = await fetch(`${market.m.url}/storage/${reemsPhoto}`);
    assert.equal(served.status, 200, 'her file is left as it was');
  });

  it("takes the customer's own uploads, and paths of no recorded upload as before", async () => {
    const voice = await upload(market.reem, WAV, 'recording_2.mp3');
    const photo = await upload(market.reem, JPEG, 'IMG_3.jpg');
    // Only the first path was uploaded here. The other two belong to no recorded upload, so there
    // is no owner to conflict with.
    const media = [photo, 'work-panel.svg', 'uploads/works/clip.MP4'];
    const reply = await market.m.call('POST', '/api/orders', {
      token: market.reem,
      body: orderBody({ voice_url: voice, media_urls: media }),
    });
    assert.equal(reply.status, 201, reply.text);
    const order = record(reply.body);
    assert.equal(order.voice_url, voice);
    // The paths come back in the order given and with their case kept, as in `clip.MP4`.
    assert.deepEqual(order.media_urls, media);
  });
});
