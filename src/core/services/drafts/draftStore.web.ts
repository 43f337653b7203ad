import { registerLocalFile } from '../media/localFiles.web';
import type { DraftStore } from './draftStore.types';
import { createWebDraftStore } from './webDraftStore';

async function readBlob(path: string): Promise<Blob> {
  const response = await fetch(path.split('#')[0] ?? path);
  if (!response.ok) throw new Error('The file can no longer be read');
  return response.blob();
}

export function createDraftStore(): DraftStore {
  return createWebDraftStore(globalThis.indexedDB, globalThis.crypto, {
    read: readBlob,
    register: registerLocalFile,
  });
}
