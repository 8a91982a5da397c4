import type { KeyValueStorage } from '../platform/storage/types';
import {
  readPartedCopy,
  writePartedCopy,
  type KnownCopy,
  type ReadOutcome,
  type WriteOutcome,
} from './partedCopy';

export type SaveOutcome = { ok: true } | { ok: false; error: unknown };

/**
 * After a write of a key starts, the next one waits this long, so that a burst of
 * pushes is written (and turned into text) once or twice, not once per push.
 */
export const SAVE_INTERVAL_MS = 500;

interface WriteTask {
  kind: 'write';
  /** Makes the pieces of the text; called only when the write starts. */
  pieces: () => string[];
  settle: (outcome: SaveOutcome) => void;
}

interface ReadTask {
  kind: 'read';
  settle: (outcome: ReadOutcome) => void;
}

type Task = WriteTask | ReadTask;

interface Lane {
  running: boolean;
  waiting: Task[];
  timer: ReturnType<typeof setTimeout> | null;
  /** Flushed: what waits starts as soon as the key is free, without its interval. */
  isUrgent: boolean;
}

/**
 * The chat copies of one platform store, each key's operations applied one at a
 * time in the order they were started. Writes are started without waiting and each
 * holds the whole record, so the last one started must be the one that stays,
 * whatever order the platform store would finish them in. A write is handed the
 * state, not its text: the text is made when the write starts, after the action that
 * asked for it has been reduced, and not sooner than `interval` after the previous
 * write of the key started. While a write waits, a newer write of the same key takes
 * its place: the waiting state would be overwritten at once anyway, and its writer
 * is told it succeeded. A read waits for the writes started before it (which then
 * start at once), so it never sees an older copy. What was last written or read
 * under a key is remembered, so that a write keeps the stored parts it would repeat.
 */
export class OrderedStorage {
  private readonly lanes = new Map<string, Lane>();
  private readonly known = new Map<string, KnownCopy>();
  /** When the last write of each key started; kept while its lane is idle. */
  private readonly lastWriteStarts = new Map<string, number>();
  private idleWaiters: Array<() => void> = [];

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly interval = SAVE_INTERVAL_MS,
  ) {}

  write(key: string, pieces: () => string[]): Promise<SaveOutcome> {
    return new Promise(settle => {
      const lane = this.lane(key);
      const last = lane.waiting[lane.waiting.length - 1];
      const task: WriteTask = { kind: 'write', pieces, settle };
      if (last?.kind === 'write') {
        lane.waiting[lane.waiting.length - 1] = task;
        last.settle({ ok: true });
      } else {
        lane.waiting.push(task);
      }
      this.schedule(key, lane);
    });
  }

  read(key: string): Promise<ReadOutcome> {
    return new Promise(settle => {
      const lane = this.lane(key);
      lane.waiting.push({ kind: 'read', settle });
      this.schedule(key, lane);
    });
  }

  /**
   * Starts every waiting write as soon as its key is free, without waiting for its
   * interval: the app is being left, and may not run long enough for the timers.
   */
  flush(): void {
    for (const [key, lane] of this.lanes) {
      lane.isUrgent = true;
      this.schedule(key, lane);
    }
  }

  /** Resolves once no operation of any key is waiting or running. */
  settled(): Promise<void> {
    if (this.lanes.size === 0) return Promise.resolve();
    return new Promise(resolve => this.idleWaiters.push(resolve));
  }

  private lane(key: string): Lane {
    let lane = this.lanes.get(key);
    if (!lane) {
      lane = { running: false, waiting: [], timer: null, isUrgent: false };
      this.lanes.set(key, lane);
    }
    return lane;
  }

  /** Starts the next task now, or sets the timer for when it may start. */
  private schedule(key: string, lane: Lane): void {
    if (lane.running) return;
    const next = lane.waiting[0];
    if (!next) {
      this.lanes.delete(key);
      if (this.lanes.size === 0) {
        const waiters = this.idleWaiters;
        this.idleWaiters = [];
        for (const resolve of waiters) resolve();
      }
      return;
    }
    const isReadWaiting = lane.waiting.some(task => task.kind === 'read');
    if (next.kind === 'read' || isReadWaiting || lane.isUrgent) {
      if (lane.timer !== null) clearTimeout(lane.timer);
      lane.timer = null;
      this.run(key, lane);
      return;
    }
    if (lane.timer !== null) return;
    const lastStart = this.lastWriteStarts.get(key) ?? -Infinity;
    const wait = Math.max(0, lastStart + this.interval - Date.now());
    lane.timer = setTimeout(() => {
      lane.timer = null;
      this.run(key, lane);
    }, wait);
  }

  private run(key: string, lane: Lane): void {
    const task = lane.waiting.shift();
    if (!task) return this.schedule(key, lane);
    lane.running = true;
    const done = () => {
      lane.running = false;
      this.schedule(key, lane);
    };
    if (task.kind === 'write') {
      this.lastWriteStarts.set(key, Date.now());
      void this.runWrite(key, task).then(done);
    } else {
      void readPartedCopy(this.storage, key).then(outcome => {
        if (outcome.ok && outcome.copy) this.known.set(key, outcome.copy);
        task.settle(outcome);
        done();
      });
    }
  }

  private async runWrite(key: string, task: WriteTask): Promise<void> {
    let pieces: string[];
    try {
      pieces = task.pieces();
    } catch (error) {
      task.settle({ ok: false, error });
      return;
    }
    let outcome: WriteOutcome;
    try {
      outcome = await writePartedCopy(this.storage, key, pieces, this.known.get(key));
    } catch (error) {
      outcome = { ok: false, error };
    }
    const known = this.known.get(key);
    if (outcome.ok) this.known.set(key, outcome.copy);
    // A failed write may leave parts behind that only a sweep finds.
    else if (known) this.known.set(key, { ...known, isSwept: false });
    task.settle(outcome.ok ? { ok: true } : outcome);
  }
}

const orderedStores = new WeakMap<KeyValueStorage, OrderedStorage>();

/**
 * The one ordered view of a platform store. The chat reducer writes and the
 * restore reads through it, so both share one queue per key. The first call for a
 * store decides its save interval.
 */
export function orderedStorage(
  storage: KeyValueStorage,
  interval: number = SAVE_INTERVAL_MS,
): OrderedStorage {
  let ordered = orderedStores.get(storage);
  if (!ordered) {
    ordered = new OrderedStorage(storage, interval);
    orderedStores.set(storage, ordered);
  }
  return ordered;
}
