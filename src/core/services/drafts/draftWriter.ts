// Keeps one draft written as it changes: one write at a time, and while one runs only the latest
// values wait for the next (typing a description writes the last text, not every keystroke).
import type { DraftStore } from './draftStore.types';

export class DraftWriter {
  private writing: Promise<void> | undefined;
  /** The next write; `null` removes the draft (nothing left to keep). */
  private pending: { values: string; files: readonly string[] } | null | undefined;
  private ended = false;

  constructor(
    private readonly store: DraftStore,
    private readonly key: string,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Writes `values` (none: removes the draft) once the write in progress has finished. */
  save(values: string | undefined, files: readonly string[] = []): void {
    if (this.ended) return;
    this.pending = values === undefined ? null : { values, files };
    this.writing ??= this.drain().finally(() => {
      this.writing = undefined;
    });
  }

  private async drain(): Promise<void> {
    while (this.pending !== undefined && !this.ended) {
      const next = this.pending;
      this.pending = undefined;
      try {
        if (next === null) await this.store.remove(this.key);
        else await this.store.write(this.key, next.values, next.files);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  /** Resolves when every write asked for so far has been made. */
  async flushed(): Promise<void> {
    while (this.writing) await this.writing;
  }

  /** The work was sent or thrown away: nothing more is written and the draft goes. */
  async discard(): Promise<void> {
    this.ended = true;
    this.pending = undefined;
    await this.writing;
    await this.store.remove(this.key).catch(this.onError);
  }
}
