/** A lock within this process: callers of one name run one after another, in call order. */
export function localLock() {
  const tails = new Map<string, Promise<unknown>>();
  return function withLock<T>(name: string, fn: () => Promise<T>): Promise<T> {
    const prev = tails.get(name) ?? Promise.resolve();
    const run = prev.then(fn, fn);
    const tail = run.catch(() => {});
    tails.set(name, tail);
    tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return run;
  };
}
