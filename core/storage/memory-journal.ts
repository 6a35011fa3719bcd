import { JournalChange, StorageJournal } from './journal';

/** A crash journal in memory, for tests: what a crash would leave of it is `changes`. */
export class MemoryJournal implements StorageJournal {
  readonly active = true;
  /** Each path's last change, as the journal keeps them. */
  readonly changes = new Map<string, JournalChange>();
  /** When set, the next records are refused. */
  refuse = false;
  /** Records not yet on disk resolve only when `settle` is called. */
  hold = false;
  private held: (() => void)[] = [];

  open(): Promise<JournalChange[]> {
    return Promise.resolve([...this.changes.values()].map((c) => ({ ...c, path: [...c.path] })));
  }

  record(changes: readonly JournalChange[]): Promise<boolean> {
    if (this.refuse) return Promise.resolve(false);
    const commit = () => {
      for (const change of changes) this.changes.set(JSON.stringify(change.path), { ...change, path: [...change.path] });
    };
    if (!this.hold) {
      commit();
      return Promise.resolve(true);
    }
    return new Promise((ok) =>
      this.held.push(() => {
        commit();
        ok(true);
      }),
    );
  }

  /** Puts the held records on disk. */
  settle(): void {
    for (const run of this.held.splice(0)) run();
  }

  /** The last change recorded at a path. */
  at(...path: string[]): JournalChange | undefined {
    return this.changes.get(JSON.stringify(path));
  }
}
