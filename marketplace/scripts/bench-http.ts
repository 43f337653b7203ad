/* eslint-disable no-console -- a benchmark prints its table */
// Throughput of the catalogue and of a long customer history against the plainest endpoint,
// measured side by side: the server runs in a child process on a database whose first customer
// has a history of --history finished orders and as many notifications, 50 connections with
// keep-alive hammer one endpoint at a time, the endpoints take turns (interleaved rounds), and the
// table shows requests per second, p50/p99 latency, the reply's size and the ratios to "areas".
// Usage: npm run bench [-- --seconds 4 --rounds 3 --history 1000]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { openDatabase } from '../src/db/database.ts';
import { seedHistory } from '../src/db/history-seed.ts';

/**
 * Declared as strings because `parseArgs` knows only strings and booleans; the constants below
 * turn them into numbers.
 */
const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '4' },
    rounds: { type: 'string', default: '3' },
    connections: { type: 'string', default: '50' },
    history: { type: 'string', default: '1000' },
  },
});
const SECONDS = Number(values.seconds);
const ROUNDS = Number(values.rounds);
const CONNECTIONS = Number(values.connections);
const HISTORY = Number(values.history);

/** A database file with the starting data and the first customer's long history. */
function seededDatabase(dir: string): string {
  const file = path.join(dir, 'bench.sqlite');
  const db = openDatabase(file);
  try {
    // The same count serves for orders and notifications, so both list endpoints are measured on
    // histories of equal length.
    seedHistory(db, 1, { orders: HISTORY, notifications: HISTORY });
  } finally {
    db.close();
  }
  return file;
}

/**
 * Port 0 lets the system pick a free port, so the address has to be read from the child's output.
 * The script path is relative, which means the benchmark must be started from the marketplace
 * folder.
 */
async function startServer(dbFile: string): Promise<{ url: string; stop: () => void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/cli.ts', '--port', '0', '--db', dbFile, '--quiet'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      // Output is gathered over chunks, since the announcement need not arrive in one piece.
      text += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(text);
      if (match?.[1]) resolve(match[1]);
    });
    // Reports a server that dies before announcing itself. Once the address is known the promise
    // is settled, so the exit caused by `stop` has no effect here.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  child.stdout.resume();
  return { url, stop: () => child.kill('SIGTERM') };
}

/**
 * The fixed headers come after the spread and replace any in `init`. The status is not checked: an
 * error reply is returned like any other body.
 */
async function json(url: string, init: RequestInit = {}): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    ...init,
    headers: { 'content-type': 'application/json', accept: 'application/json' },
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Follows the real sign-in: ask for a code, read it from the development endpoint, trade it for a
 * token. The number must belong to the customer whose history was seeded, or the lists would be
 * short.
 */
async function signIn(base: string): Promise<string> {
  const phone = '+963933111222';
  await json(`${base}/api/user/send-otp`, {
    method: 'POST',
    body: JSON.stringify({ phone_number: phone }),
  });
  // Encoding matters because a bare `+` in a query string is read as a space.
  const otp = await json(`${base}/__dev/otp?phone=${encodeURIComponent(phone)}`);
  const reply = await json(`${base}/api/verify-otp`, {
    method: 'POST',
    body: JSON.stringify({ phone_number: phone, code: otp.code }),
  });
  return String(reply.access_token);
}

interface Result {
  requests: number;
  errors: number;
  latencies: number[];
  /**
   * Size of the latest reply body, not a sum.
   */
  bytes: number;
}

async function load(base: string, path: string, token: string): Promise<Result> {
  // As many sockets as there are loops below, so no request waits in the agent's queue and
  // inflates its latency.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const target = new URL(path, base);
  const result: Result = { requests: 0, errors: 0, latencies: [], bytes: 0 };
  const end = Date.now() + SECONDS * 1000;
  // Settles on failure as well as success, so one broken connection is counted and its loop
  // carries on. Latency runs to the end of the body and is also kept for replies other than 200,
  // but not for connection errors.
  const one = () =>
    new Promise<void>((resolve) => {
      const started = performance.now();
      const request = http.get(
        target,
        { agent, headers: { authorization: `Bearer ${token}`, accept: 'application/json' } },
        (response) => {
          let bytes = 0;
          response.on('data', (chunk: Buffer) => (bytes += chunk.length));
          response.on('end', () => {
            result.bytes = bytes;
            result.latencies.push(performance.now() - started);
            if (response.statusCode === 200) result.requests++;
            else result.errors++;
            resolve();
          });
        },
      );
      request.on('error', () => {
        result.errors++;
        resolve();
      });
    });
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      // The deadline is checked only between requests; one already under way is finished and
      // counted.
      while (Date.now() < end) await one();
    }),
  );
  agent.destroy();
  return result;
}

/**
 * Takes the value at a rank of an ascending list: with 200 latencies, 0.99 picks index 198. The
 * cap keeps a `p` of 1 inside the list, and an empty list gives 0.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-bench-http-'));
  const server = await startServer(seededDatabase(dir));
  try {
    const token = await signIn(server.url);
    const endpoints = [
      '/api/areas',
      '/api/services',
      '/api/services/1',
      '/api/orders?status=FINISHED',
      '/api/notifications',
    ];
    const totals = new Map<string, Result>(
      endpoints.map((e) => [e, { requests: 0, errors: 0, latencies: [], bytes: 0 }]),
    );
    // These results are dropped. With the defaults a whole run takes about 80 s: five endpoints, 4
    // s each, one warm-up and three rounds.
    for (const e of endpoints) await load(server.url, e, token); // warm-up
    for (let round = 0; round < ROUNDS; round++) {
      // Taking turns within a round spreads a slow spell of the machine over the endpoints instead
      // of charging it to one.
      for (const e of endpoints) {
        const r = await load(server.url, e, token);
        const total = totals.get(e)!;
        total.requests += r.requests;
        total.errors += r.errors;
        total.latencies.push(...r.latencies);
        total.bytes = r.bytes;
      }
    }
    // Counts only replies with status 200: 24,000 of them over 3 rounds of 4 s make 2,000 per
    // second.
    const rate = (e: string) => totals.get(e)!.requests / (SECONDS * ROUNDS);
    console.log(
      `${CONNECTIONS} connections, ${ROUNDS} interleaved rounds of ${SECONDS} s each; ` +
        `customer 1 has ${HISTORY} more finished orders and ${HISTORY} notifications`,
    );
    console.log(
      'endpoint                        req/s     p50 ms   p99 ms   errors   reply KB  areas / this',
    );
    // The last column divides the rate of `/api/areas` by this one's, so 6,000 against 2,000
    // prints 3.0×, and a larger figure means a slower endpoint.
    for (const e of endpoints) {
      const t = totals.get(e)!;
      const sorted = [...t.latencies].sort((a, b) => a - b);
      console.log(
        `${e.padEnd(30)} ${rate(e).toFixed(0).padStart(7)} ${percentile(sorted, 0.5).toFixed(1).padStart(9)} ${percentile(sorted, 0.99).toFixed(1).padStart(8)} ${String(t.errors).padStart(8)} ${(t.bytes / 1024).toFixed(0).padStart(10)} ${`${(rate('/api/areas') / rate(e)).toFixed(1)}×`.padStart(13)}`,
      );
    }
    console.log(
      `areas / services throughput: ${(rate('/api/areas') / rate('/api/services')).toFixed(2)}× (goal ≤ 3)`,
    );
    // The goals are printed for the reader to compare; missing one does not make the command fail.
    for (const e of ['/api/orders?status=FINISHED', '/api/notifications']) {
      console.log(`${e}: ${rate(e).toFixed(0)} requests/s (goal ≥ 200 on one process)`);
    }
  } finally {
    // The server is told to stop before its database folder is removed, also when a measurement
    // throws.
    server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
