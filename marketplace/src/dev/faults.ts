import type { FastifyInstance } from 'fastify';
import { MESSAGES } from '../http/errors.ts';

/** A planned failure of an API endpoint, for tests that show the app's error views. */
export interface Fault {
  id: number;
  /** The path after "/api/", without the query: "services", "services/3"; a media file:
   * "storage/voice-note-1.mp3"; or a geocoder call: "geocoder/search", "geocoder/reverse". */
  path: string;
  /** Only requests of this method fail; any method when undefined. */
  method: string | undefined;
  status: number;
  message: string;
  /** Requests still to fail; the fault is gone when it reaches 0. */
  remaining: number;
}

export type FaultPlan = Omit<Fault, 'id' | 'message' | 'remaining'> & {
  message: string | undefined;
  times: number;
};

export function faultJson(fault: Fault) {
  return {
    id: fault.id,
    path: fault.path,
    method: fault.method ?? null,
    status: fault.status,
    message: fault.message,
    times: fault.remaining,
  };
}

const DEFAULT_MESSAGE = 'تعذر تنفيذ الطلب (عطل تجريبي)';

export class Faults {
  private items: Fault[] = [];
  private nextId = 1;

  add(plan: FaultPlan): Fault {
    const fault: Fault = {
      id: this.nextId++,
      path: plan.path,
      method: plan.method,
      status: plan.status,
      message: plan.message ?? (plan.status === 500 ? MESSAGES.serverError : DEFAULT_MESSAGE),
      remaining: plan.times,
    };
    this.items.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.items.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.items = [];
  }

  /** The first fault planned for this request, counted down; undefined when none. */
  take(method: string, apiPath: string): Fault | undefined {
    const index = this.items.findIndex(
      (fault) => fault.path === apiPath && (fault.method === undefined || fault.method === method),
    );
    const fault = this.items[index];
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.items.splice(index, 1);
    return fault;
  }
}

/** Answers a planned failure before the route runs (before its token check too). */
export function installFaults(app: FastifyInstance, faults: Faults): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const urlPath = request.url.split('?')[0] ?? '';
    // An API path is named without "/api/"; a media file as "storage/<path>", a geocoder call
    // as "geocoder/<path>".
    let key: string;
    if (urlPath.startsWith('/api/')) key = urlPath.slice('/api/'.length);
    else if (urlPath.startsWith('/storage/') || urlPath.startsWith('/geocoder/')) {
      key = urlPath.slice(1);
    } else return;
    const fault = faults.take(request.method, key);
    if (!fault) return;
    // Media and the geocoder are read from any origin; a planned failure must reach the page as
    // its status.
    if (!urlPath.startsWith('/api/')) reply.header('access-control-allow-origin', '*');
    return reply.status(fault.status).send({ message: fault.message });
  });
}
