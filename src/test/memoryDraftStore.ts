import type { DraftStore, StoredDraft } from '../core/services/drafts/draftStore.types';

/** Drafts kept in memory, for tests; the files are kept by path as they are. */
export class MemoryDraftStore implements DraftStore {
  readonly drafts = new Map<string, { values: string; files: string[] }>();
  /** Paths that no longer exist on the device. */
  readonly missing = new Set<string>();
  writes = 0;

  read(key: string): Promise<StoredDraft | undefined> {
    const kept = this.drafts.get(key);
    return Promise.resolve(
      kept && {
        values: kept.values,
        files: kept.files.map((f) => (this.missing.has(f) ? undefined : f)),
      },
    );
  }

  write(key: string, values: string, files: readonly string[]): Promise<void> {
    this.writes += 1;
    this.drafts.set(key, { values, files: [...files] });
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.drafts.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.drafts.clear();
    return Promise.resolve();
  }
}
