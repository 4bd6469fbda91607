/**
 * A module loaded in a chunk of its own. What needs it (the pages that make its machines,
 * the home's carousel) waits for `load()`, then reads it synchronously through `get()`. A
 * failed load (network) is tried again by the next call.
 */
export interface ChunkLoader<T> {
  readonly load: () => Promise<void>;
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
      return loading.then(() => undefined);
    },
    get: () => {
      if (loaded === undefined) throw new Error(`${what} are not loaded yet`);
      return loaded;
    },
    peek: () => loaded,
  };
}
