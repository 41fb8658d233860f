type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/** An object whose async methods load `load()` once, on first call, and forward to it. */
export function deferred<T extends object>(load: () => Promise<T>): AsyncMethods<T> {
  let loaded: Promise<T> | undefined;
  const get = () => (loaded ??= load());
  return new Proxy({} as AsyncMethods<T>, {
    get(_target, key) {
      return async (...args: unknown[]) => {
        const impl = await get();
        const fn = Reflect.get(impl, key) as (...a: unknown[]) => unknown;
        return fn.apply(impl, args);
      };
    },
  });
}

/**
 * Subscribes through a module that loads later: `subscribe` runs once it has loaded, unless the
 * returned function was called first.
 */
export function deferredSubscription(load: () => Promise<() => void>): () => void {
  let off: (() => void) | undefined;
  let cancelled = false;
  void load().then((unsubscribe) => {
    if (cancelled) unsubscribe();
    else off = unsubscribe;
  });
  return () => {
    cancelled = true;
    off?.();
  };
}
