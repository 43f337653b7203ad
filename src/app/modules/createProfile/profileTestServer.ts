// For the profile tests: a marketplace stand-in on 127.0.0.1 whose replies each test sets, the
// app's HTTP service pointed at it, and the session store registered as the app registers it.
import { Env, setEnvForTesting } from '../../../config/env';
import { registry } from '../../../core/di/registry';
import { ApiServices } from '../../../core/services/api/apiServices';
import { StorageService } from '../../../core/services/storage/storageService';
import { createHarness, type Harness } from '../../../test/apiHarness';
import { reply, startTestServer, type TestServer } from '../../../test/faultServer';

export interface Scripted {
  status: number;
  body: unknown;
}

export interface ProfileTestServer {
  readonly server: TestServer;
  readonly harness: Harness;
  /** Replies by "METHOD /path"; unknown routes answer 404. */
  readonly replies: Map<string, Scripted>;
  /** The JSON bodies received by "METHOD /path", oldest first (undefined for none). */
  bodiesOf(route: string): unknown[];
  close(): Promise<void>;
}

export const AREAS = [
  { id: 1, name: 'المزة' },
  { id: 2, name: 'كفرسوسة' },
  { id: 5, name: 'باب توما' },
];

export async function startProfileTestServer(): Promise<ProfileTestServer> {
  const replies = new Map<string, Scripted>();
  const server = await startTestServer((request, response) => {
    const route = `${request.method} ${request.url.split('?')[0]}`;
    const scripted = replies.get(route);
    if (!scripted) return reply(response, 404, { message: 'غير موجود' });
    reply(response, scripted.status, scripted.body);
  });
  setEnvForTesting(Env.parse(`BASE_SERVE=${server.url}`));
  const harness = await createHarness({ baseUrl: server.url });
  return {
    server,
    harness,
    replies,
    bodiesOf: (route) =>
      server.requests
        .filter((r) => `${r.method} ${r.url.split('?')[0]}` === route)
        .map((r) => {
          const text = r.body.toString('utf8');
          return text === '' ? undefined : (JSON.parse(text) as unknown);
        }),
    close: () => server.close(),
  };
}

/** Registers the HTTP service and the session store app-wide, as start-up does. */
export function registerAppServices(peer: ProfileTestServer): void {
  registry.reset();
  registry.put(ApiServices, peer.harness.api);
  registry.put(StorageService, peer.harness.storage);
}
