import type { KeyValueStorage } from '../platform/storage/types';

interface WriteTask {
  kind: 'write';
  value: string;
  resolve: () => void;
  reject: (error: unknown) => void;
}

interface ReadTask {
  kind: 'read';
  resolve: (text: string | null) => void;
  reject: (error: unknown) => void;
}

type Task = WriteTask | ReadTask;

interface Lane {
  running: boolean;
  waiting: Task[];
}

/** Starts a storage call, turning a synchronous throw into a rejected promise. */
function attempt<Result>(call: () => Promise<Result>): Promise<Result> {
  try {
    return call();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * A key-value store that applies the operations on one key one at a time, in the
 * order they were started. Writes are started without waiting and each holds the
 * whole record, so the last one started must be the one that stays, whatever order
 * the platform store would finish them in. While a write waits behind another, a
 * newer write of the same key takes its place: the waiting state would be
 * overwritten at once anyway, and its writer is told it succeeded. A read waits
 * for the writes started before it, so it never sees an older copy.
 */
export class OrderedStorage implements KeyValueStorage {
  private readonly lanes = new Map<string, Lane>();

  constructor(private readonly storage: KeyValueStorage) {}

  setItem(key: string, value: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const lane = this.lane(key);
      const last = lane.waiting[lane.waiting.length - 1];
      const task: WriteTask = { kind: 'write', value, resolve, reject };
      if (last?.kind === 'write') {
        lane.waiting[lane.waiting.length - 1] = task;
        last.resolve();
      } else {
        lane.waiting.push(task);
      }
      this.next(key, lane);
    });
  }

  getItem(key: string): Promise<string | null> {
    return new Promise<string | null>((resolve, reject) => {
      const lane = this.lane(key);
      lane.waiting.push({ kind: 'read', resolve, reject });
      this.next(key, lane);
    });
  }

  private lane(key: string): Lane {
    let lane = this.lanes.get(key);
    if (!lane) {
      lane = { running: false, waiting: [] };
      this.lanes.set(key, lane);
    }
    return lane;
  }

  private next(key: string, lane: Lane): void {
    if (lane.running) return;
    const task = lane.waiting.shift();
    if (!task) {
      this.lanes.delete(key);
      return;
    }
    lane.running = true;
    const done = () => {
      lane.running = false;
      this.next(key, lane);
    };
    if (task.kind === 'write') {
      attempt(() => this.storage.setItem(key, task.value))
        .then(task.resolve, task.reject)
        .then(done);
    } else {
      attempt(() => this.storage.getItem(key))
        .then(task.resolve, task.reject)
        .then(done);
    }
  }
}

const orderedStores = new WeakMap<KeyValueStorage, OrderedStorage>();

/**
 * The one ordered view of a platform store. The chat reducer writes and the
 * restore reads through it, so both share one queue per key.
 */
export function orderedStorage(storage: KeyValueStorage): OrderedStorage {
  let ordered = orderedStores.get(storage);
  if (!ordered) {
    ordered = new OrderedStorage(storage);
    orderedStores.set(storage, ordered);
  }
  return ordered;
}
