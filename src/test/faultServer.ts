// Real HTTP peers for the networking tests, all on 127.0.0.1: a scriptable server, a port where
// nothing listens, and a listener whose accept queue is full, so that connecting never finishes.
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { connect, createServer as createTcpServer, type AddressInfo, type Socket } from 'node:net';
import { Worker } from 'node:worker_threads';

const HOST = '127.0.0.1';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query, as sent. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

export type Handler = (
  request: RecordedRequest,
  response: ServerResponse,
  raw: IncomingMessage,
) => void | Promise<void>;

export interface TestServer {
  /** "http://127.0.0.1:<port>/" */
  readonly url: string;
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
}

export interface ServerOptions {
  /** Whether the handler waits for the whole body (default). Without it, `body` is empty. */
  readonly collectBody?: boolean;
}

function readBody(raw: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    raw.on('data', (chunk: Buffer) => chunks.push(chunk));
    raw.on('end', () => resolve(Buffer.concat(chunks)));
    raw.on('error', reject);
  });
}

export async function startTestServer(
  handler: Handler,
  { collectBody = true }: ServerOptions = {},
): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((raw, response) => {
    void (async () => {
      const body = collectBody ? await readBody(raw) : Buffer.alloc(0);
      const request: RecordedRequest = {
        method: raw.method ?? 'GET',
        url: raw.url ?? '/',
        headers: raw.headers,
        body,
      };
      requests.push(request);
      await handler(request, response, raw);
    })().catch((error: unknown) => {
      if (!response.headersSent) response.writeHead(599);
      response.end(String(error));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, HOST, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${HOST}:${port}/`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Sends `status` with `body` (objects as JSON, strings as they are). */
export function reply(
  response: ServerResponse,
  status: number,
  body: unknown,
  contentType = typeof body === 'string' ? 'text/html; charset=utf-8' : 'application/json',
): void {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  response.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(text),
  });
  response.end(text);
}

/** A URL on a port where nothing listens: connecting is refused at once. */
export async function closedPortUrl(): Promise<string> {
  const server = createTcpServer();
  await new Promise<void>((resolve) => server.listen(0, HOST, resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://${HOST}:${port}/`;
}

export interface UnacceptingListener {
  readonly url: string;
  close(): Promise<void>;
}

// Listens in a worker thread that then blocks (without spinning) so its event loop never
// accepts. The kernel completes handshakes only while the accept queue has room.
const LISTENER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const net = require('node:net');
const server = net.createServer((socket) => socket.destroy());
server.listen({ host: workerData.host, port: 0, backlog: 1 }, () => {
  parentPort.postMessage(server.address().port);
  Atomics.wait(workerData.flag, 0, 0);
  server.close();
});
`;

function tryConnect(port: number, waitMs: number): Promise<{ socket: Socket; connected: boolean }> {
  return new Promise((resolve) => {
    const socket = connect(port, HOST);
    const timer = setTimeout(() => resolve({ socket, connected: false }), waitMs);
    socket.once('connect', () => {
      clearTimeout(timer);
      resolve({ socket, connected: true });
    });
    socket.once('error', () => {
      clearTimeout(timer);
      resolve({ socket, connected: false });
    });
  });
}

/**
 * A listening port whose accept queue is full: new connections stay in the middle of the
 * handshake (their SYN is dropped) until the caller gives up.
 */
export async function startUnacceptingListener(): Promise<UnacceptingListener> {
  const flag = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(LISTENER_SOURCE, { eval: true, workerData: { host: HOST, flag } });
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    worker.once('message', (value: number) => resolve(value));
    worker.once('error', reject);
  });
  const fillers: Socket[] = [];
  for (let attempt = 0; attempt < 16; attempt++) {
    const { socket, connected } = await tryConnect(port, 250);
    fillers.push(socket);
    if (!connected) break;
  }
  return {
    url: `http://${HOST}:${port}/`,
    close: async () => {
      for (const socket of fillers) socket.destroy();
      Atomics.store(flag, 0, 1);
      Atomics.notify(flag, 0);
      await exited;
    },
  };
}

/** Splits a multipart body into its parts' names and contents. */
export function parseMultipart(
  contentType: string | undefined,
  body: Buffer,
): { name: string; fileName?: string; content: Buffer }[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  const marker = boundary?.[1] ?? boundary?.[2];
  if (!marker) throw new Error(`not a multipart body: ${contentType ?? 'no content type'}`);
  const delimiter = Buffer.from(`--${marker}`);
  const parts: { name: string; fileName?: string; content: Buffer }[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next === -1) break;
    const section = body.subarray(start + delimiter.length + 2, next - 2);
    const split = section.indexOf('\r\n\r\n');
    const head = section.subarray(0, split).toString('utf8');
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    const fileName = /filename="([^"]*)"/.exec(head)?.[1];
    const part = { name, content: section.subarray(split + 4) };
    parts.push(fileName === undefined ? part : { ...part, fileName });
    start = next;
  }
  return parts;
}
