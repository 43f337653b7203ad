// The set-up of the journeys that follow the seeded customer's orders: besides the journey's
// marketplace and page, the customer is signed in through the API before each test (the journey
// opens the app with that session when it wants to), and the page's uncaught errors are kept.
import { beforeEach } from 'node:test';

import type { Page } from 'playwright-core';

import { setUpJourneys } from './journey';
import type { Marketplace } from './marketplace';
import { type SignedIn, signInThroughApi } from './session';

/** The seeded customer with orders, and the live channel of that customer. */
export const CUSTOMER = '+963933111222';
export const CUSTOMER_CHANNEL = 'private-App.Models.User.1';

export interface CustomerJourney {
  readonly marketplace: Marketplace;
  readonly page: Page;
  readonly session: SignedIn;
  /** The current test's uncaught page errors. */
  readonly pageErrors: string[];
}

export function setUpCustomerJourneys(): CustomerJourney {
  const journey = setUpJourneys();
  const pageErrors: string[] = [];
  let session: SignedIn | undefined;
  beforeEach(async () => {
    pageErrors.length = 0;
    journey.page.on('pageerror', (error) => pageErrors.push(error.message));
    session = await signInThroughApi(journey.marketplace, CUSTOMER);
  });
  return {
    get marketplace() {
      return journey.marketplace;
    },
    get page() {
      return journey.page;
    },
    get session() {
      if (session === undefined) throw new Error('The customer is not signed in yet');
      return session;
    },
    pageErrors,
  };
}
