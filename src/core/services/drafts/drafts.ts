// The device's draft store, made on first use (on the web it opens its database then).
import { createDraftStore } from './draftStore';
import type { DraftStore } from './draftStore.types';

let shared: DraftStore | undefined;

export function draftStore(): DraftStore {
  shared ??= createDraftStore();
  return shared;
}

/** For tests: the store the app uses from now on. */
export function setDraftStore(store: DraftStore | undefined): void {
  shared = store;
}
