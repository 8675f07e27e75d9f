// Code fetched when first needed: one fetch at a time, kept once it is here, and a failed
// fetch tried again by the next call rather than remembered.

export interface FetchedOnce<T> {
  /** The value once fetched; null before. */
  loaded(): T | null;
  /** Fetches it once; a failed fetch is tried again by the next call. */
  load(): Promise<T>;
}

export function fetchOnce<T>(fetch: () => Promise<T>): FetchedOnce<T> {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    loaded: () => value,
    load() {
      if (value !== null) return Promise.resolve(value);
      loading ??= fetch().then(
        (fetched) => {
          value = fetched;
          return fetched;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}
