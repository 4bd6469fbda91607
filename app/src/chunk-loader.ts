/**
 * A module loaded in a chunk of its own. What needs it waits for `load()`, which answers
 * the module; what must read it synchronously afterwards (the pages that make its
 * machines) reads it through `get()`. A failed load (network) is tried again by the next
 * call.
 */
export interface ChunkLoader<T> {
  readonly load: () => Promise<T>;
  readonly get: () => T;
  /** The module when it is loaded, undefined before. */
  readonly peek: () => T | undefined;
}

export function chunkLoader<T>(what: string, importer: () => Promise<T>): ChunkLoader<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load: () => {
      loading ??= importer().then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    get: () => {
      if (loaded === undefined) throw new Error(`${what} are not loaded yet`);
      return loaded;
    },
    peek: () => loaded,
  };
}
