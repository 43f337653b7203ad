// The set-up every journey file shares: one marketplace and one browser for the file, a fresh
// phone-sized context and page for each test, the marketplace reset between tests.
import { after, afterEach, before, beforeEach } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { MarketplaceOptions } from '../../marketplace/src/server';
import { launchBrowser, phoneContext } from './browser';
import { type Marketplace, startE2eMarketplace } from './marketplace';

export interface Journey {
  readonly browser: Browser;
  readonly marketplace: Marketplace;
  readonly context: BrowserContext;
  readonly page: Page;
}

export interface JourneyOptions {
  readonly marketplace?: MarketplaceOptions;
  /** Runs on each new context before its page opens (init scripts, routes). */
  readonly prepareContext?: (context: BrowserContext) => Promise<unknown>;
}

/** Registers the hooks; the returned object holds the current test's browser, context and page. */
export function setUpJourneys(options: JourneyOptions = {}): Journey {
  const state: { -readonly [K in keyof Journey]?: Journey[K] } = {};
  const need = <K extends keyof Journey>(key: K): Journey[K] => {
    const value = state[key];
    if (value === undefined) throw new Error(`The journey's ${key} is not ready yet`);
    return value as Journey[K];
  };

  before(async () => {
    state.marketplace = await startE2eMarketplace(options.marketplace);
    state.browser = await launchBrowser();
  });
  after(async () => {
    await state.browser?.close();
    await state.marketplace?.close();
  });
  beforeEach(async () => {
    need('marketplace').reset();
    const context = await phoneContext(need('browser'));
    await options.prepareContext?.(context);
    state.context = context;
    state.page = await context.newPage();
  });
  afterEach(async () => {
    await state.context?.close();
  });

  return {
    get browser() {
      return need('browser');
    },
    get marketplace() {
      return need('marketplace');
    },
    get context() {
      return need('context');
    },
    get page() {
      return need('page');
    },
  };
}
