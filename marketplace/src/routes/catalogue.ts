import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authenticate } from '../auth/guard.ts';
import type { Context } from '../context.ts';
import { findService, listTopServices } from '../db/catalogue.ts';
import { findInfoPage, findSetting, listAdvertisements } from '../db/content.ts';
import { ApiError } from '../http/errors.ts';

const NOT_FOUND = {
  service: 'الخدمة المطلوبة غير موجودة',
  setting: 'الإعداد المطلوب غير موجود',
  infoPage: 'الصفحة المطلوبة غير موجودة',
} as const;

function param(request: FastifyRequest, name: string): string {
  const params = request.params as Record<string, string | undefined>;
  return params[name] ?? '';
}

/** A decimal id of the path; anything else names no record. */
function idParam(request: FastifyRequest, name: string): number | undefined {
  const value = param(request, name);
  if (!/^\d{1,15}$/.test(value)) return undefined;
  return Number(value);
}

/**
 * The catalogue, the home screen's advertisements and settings ask for a signed-in customer:
 * the app reads them only inside the main shell. The information pages are public, because
 * the login screen links to the privacy policy.
 */
export function registerCatalogueRoutes(app: FastifyInstance, ctx: Context): void {
  const signedIn = (request: FastifyRequest) => authenticate(request, ctx.db, ctx.tokens);

  app.get('/api/services', async (request) => {
    await signedIn(request);
    return listTopServices(ctx.db);
  });

  app.get('/api/services/:id', async (request) => {
    await signedIn(request);
    const id = idParam(request, 'id');
    const service = id === undefined ? undefined : findService(ctx.db, id);
    if (!service) throw new ApiError(404, NOT_FOUND.service);
    return service;
  });

  app.get('/api/advertisements', async (request) => {
    await signedIn(request);
    return listAdvertisements(ctx.db);
  });

  app.get('/api/settings/slug/:slug', async (request) => {
    await signedIn(request);
    const setting = findSetting(ctx.db, param(request, 'slug'));
    if (!setting) throw new ApiError(404, NOT_FOUND.setting);
    return setting;
  });

  app.get('/api/info-pages/:slug', async (request) => {
    const page = findInfoPage(ctx.db, param(request, 'slug'));
    if (!page) throw new ApiError(404, NOT_FOUND.infoPage);
    return page;
  });
}
