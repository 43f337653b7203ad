// Plain WebSocket clients of the marketplace's Pusher-protocol server, for tests that look at
// the protocol itself (what pusher-js would hide or retry).
import assert from 'node:assert/strict';
import WebSocket from 'ws';
import { record, sleep, type TestMarketplace } from './helpers.ts';

export type Message = Record<string, unknown>;

export interface TestSocket {
  readonly socket: WebSocket;
  readonly messages: Message[];
  readonly socketId: string;
  /** The close code once the server closed the connection. */
  closeCode: number | undefined;
  send(event: string, data: unknown): void;
  /** The events received, by name. */
  events(name: string): Message[];
}

/** Polls `check` until it holds (or fails after `ms`). */
export async function until(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

/** Connects and waits for the server's first message (the greeting or a refusal). */
export async function openSocket(
  m: TestMarketplace,
  opened: TestSocket[] = [],
  path = '/app/korvan-key?protocol=7&client=js&version=8.6.0',
): Promise<TestSocket> {
  const socket = new WebSocket(`ws://127.0.0.1:${m.port}${path}`);
  const messages: Message[] = [];
  const client: TestSocket = {
    socket,
    messages,
    socketId: '',
    closeCode: undefined,
    send: (event, data) => socket.send(JSON.stringify({ event, data })),
    events: (name) => messages.filter((message) => message.event === name),
  };
  socket.on('message', (raw) => messages.push(record(JSON.parse(raw.toString()))));
  socket.on('close', (code) => (client.closeCode = code));
  socket.on('error', () => undefined);
  opened.push(client);
  await until(() => messages.length > 0 || client.closeCode !== undefined, 'the first message');
  const hello = messages[0];
  if (hello?.event === 'pusher:connection_established') {
    const socketId = String(record(JSON.parse(String(hello.data))).socket_id);
    Object.assign(client, { socketId });
  }
  return client;
}

/** Subscribes to `channel` and waits for the answer: true when joined. */
export async function subscribe(
  client: TestSocket,
  channel: string,
  auth?: string,
): Promise<boolean> {
  const answered = () =>
    client.messages.filter(
      (message) =>
        message.channel === channel &&
        (message.event === 'pusher_internal:subscription_succeeded' ||
          message.event === 'pusher:subscription_error'),
    );
  const before = answered().length;
  const errors = client.events('pusher:error').length;
  client.send('pusher:subscribe', auth === undefined ? { channel } : { channel, auth });
  await until(
    () =>
      answered().length > before ||
      client.events('pusher:error').length > errors ||
      client.closeCode !== undefined,
    `the answer to the subscription to ${channel}`,
  );
  return answered().at(-1)?.event === 'pusher_internal:subscription_succeeded';
}

/** Asks the marketplace to sign `channel` for the socket with `token`; the signature or undefined. */
export async function authorise(
  m: TestMarketplace,
  client: TestSocket,
  channel: string,
  token: string | undefined,
): Promise<string | undefined> {
  const reply = await m.call('POST', '/api/broadcasting/auth', {
    token,
    body: { socket_id: client.socketId, channel_name: channel },
  });
  return reply.status === 200 ? String(record(reply.body).auth) : undefined;
}

/** Authorises and joins `channel` with `token`; true when joined. */
export async function joinPrivate(
  m: TestMarketplace,
  client: TestSocket,
  channel: string,
  token: string | undefined,
): Promise<boolean> {
  return subscribe(client, channel, (await authorise(m, client, channel, token)) ?? '');
}

/** The channel events (not the protocol's own) a socket received. */
export function channelEvents(client: TestSocket): Message[] {
  return client.messages.filter(
    (message) =>
      typeof message.event === 'string' &&
      !message.event.startsWith('pusher:') &&
      !message.event.startsWith('pusher_internal:'),
  );
}
