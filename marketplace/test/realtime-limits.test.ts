// The WebSocket server keeps only what is used: silent sockets are pinged and closed, and the
// connections of one address, the channels of one socket and channel names are capped, each
// refusal with the Pusher protocol's error code. Loopback only, a handful of sockets each.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import { record, sleep, startTestMarketplace, type TestMarketplace } from './helpers.ts';
import { openSocket, subscribe, until, type TestSocket } from './sockets.ts';

/**
 * Lists the codes of the `pusher:error` messages in order of arrival, so a test can check both the
 * codes and how often the server refused. The error's data is read as an object, unlike the
 * greeting's data, which is a JSON string and has to be parsed first.
 */
const errorCodes = (client: TestSocket) =>
  client.events('pusher:error').map((message) => record(message.data).code);

describe('limits of the WebSocket server', () => {
  let m: TestMarketplace;
  // Milliseconds added to the real clock the server reads through `now`. Raising it lets a test
  // jump over the 30-second timeout without waiting for it.
  let offset = 0;
  const sockets: TestSocket[] = [];
  before(async () => {
    m = await startTestMarketplace({
      now: () => new Date(Date.now() + offset),
      realtimeLimits: { maxConnectionsPerAddress: 3, maxSubscriptionsPerSocket: 2 },
    });
  });
  after(() => m.close());

  /** Waits until the server counts `expected` open connections. */
  const countIs = async (expected: number) => {
    // This deadline runs on the real clock, so moving `offset` neither shortens nor stretches the
    // wait.
    const deadline = Date.now() + 5000;
    for (;;) {
      const state = record((await m.call('GET', '/__dev/realtime')).body);
      const open = (state.connections as unknown[]).length;
      if (open === expected) return;
      assert.ok(Date.now() < deadline, `expected ${expected} connections, ${open} open`);
      await sleep(20);
    }
  };
  afterEach(async () => {
    // `splice(0)` also empties the shared list, so `sockets[0]` is the first socket of the running
    // test. One server serves all the tests: sockets still counted would use up the next test's
    // cap of three, hence the wait for zero.
    for (const client of sockets.splice(0)) client.socket.terminate();
    await countIs(0);
    offset = 0;
  });

  it('pings a silent socket after the announced timeout and closes it without a pong (4201)', async () => {
    const silent = await openSocket(m, sockets);
    const answering = await openSocket(m, sockets);
    const announced = record(JSON.parse(String(silent.messages[0]?.data))).activity_timeout;
    assert.equal(announced, 30);
    answering.socket.on('message', (raw) => {
      if (String(raw).includes('"pusher:ping"')) answering.send('pusher:pong', {});
    });

    // Exactly the announced 30 seconds. Both pings must be seen before the clock moves again,
    // because the next jump measures the wait for a pong.
    offset += 30_000;
    await until(() => silent.events('pusher:ping').length === 1, 'the ping');
    await until(() => answering.events('pusher:ping').length === 1, 'the other ping');
    offset += 10_000;
    await until(() => silent.closeCode !== undefined, 'the silent socket to be closed');
    assert.equal(silent.closeCode, 4201);
    assert.deepEqual(errorCodes(silent), [4201]);
    // The socket that answered stays, and is pinged again only after another silent spell.
    await countIs(1);
    assert.equal(answering.closeCode, undefined);
    // The clock stands 40 seconds ahead, but this socket answered at about 30, so it has been
    // silent for only 10 and no second ping is due.
    assert.equal(answering.events('pusher:ping').length, 1);
  });

  it('refuses connections over the cap of one address (4100) and takes them once others close', async () => {
    for (let i = 0; i < 3; i += 1) {
      const client = await openSocket(m, sockets);
      assert.equal(client.messages[0]?.event, 'pusher:connection_established');
    }
    const over = await openSocket(m, sockets);
    assert.deepEqual(errorCodes(over), [4100]);
    await until(() => over.closeCode !== undefined, 'the refused socket to be closed');
    assert.equal(over.closeCode, 4100);
    await countIs(3);

    // A close takes a moment to reach the server, so the count must fall to 2 before the next
    // socket is opened, or that one could still be refused.
    sockets[0]?.socket.close();
    await countIs(2);
    const again = await openSocket(m, sockets);
    assert.equal(again.messages[0]?.event, 'pusher:connection_established');
  });

  it('refuses subscriptions over the cap of one socket and over-long channel names (4300)', async () => {
    const client = await openSocket(m, sockets);
    // One letter plus 163 makes 164 characters, the longest name accepted; adding `y` makes 165,
    // which is refused.
    const longest = `c${'x'.repeat(163)}`;
    assert.equal(await subscribe(client, longest), true);
    assert.equal(await subscribe(client, `${longest}y`), false);
    assert.equal(await subscribe(client, 'second'), true);
    assert.equal(await subscribe(client, 'second'), true, 'joining again is not one more');
    // The refused long name took no place: `longest` and `second` fill the cap of 2, so `third` is
    // the second refusal.
    assert.equal(await subscribe(client, 'third'), false);
    assert.deepEqual(errorCodes(client), [4300, 4300]);
    const state = record((await m.call('GET', '/__dev/realtime')).body);
    assert.deepEqual(
      (state.connections as { channels: string[] }[]).map((c) => c.channels.length),
      [2],
    );
    // No wait is needed here: messages on one socket arrive in order, so the place is free before
    // `third` asks for it.
    client.send('pusher:unsubscribe', { channel: 'second' });
    assert.equal(await subscribe(client, 'third'), true);

    // The channels HTTP API takes no longer name either.
    const publish = await m.call('POST', '/__dev/realtime/publish', {
      body: { channel: `${longest}y`, event: 'x' },
    });
    assert.equal(publish.status, 422);
  });
});
