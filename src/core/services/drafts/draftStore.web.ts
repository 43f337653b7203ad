/*
 * Builds the browser's draft store from IndexedDB, WebCrypto and local-file access, throwing when
 * either browser API is absent.
 */
import { localFileBlob, registerLocalFile } from '../media/localFiles.web';
import type { DraftStore } from './draftStore.types';
import { createWebDraftStore } from './webDraftStore';

export function createDraftStore(): DraftStore {
  return createWebDraftStore(globalThis.indexedDB, globalThis.crypto, {
    read: localFileBlob,
    register: registerLocalFile,
  });
}
