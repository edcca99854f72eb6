/** Runs asynchronous tasks one at a time, in the order they were queued. */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  /** Starts `task` once every earlier task has settled; a failure does not stop later tasks. */
  enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this._tail.then(() => task());
    this._tail = result.catch(() => undefined);
    return result;
  }
}
