const retryMs = 2000;

/**
 * A value read when first wanted (on the web, from a chunk of its own). `whenLoaded` calls back
 * once it is in; a read that fails (the web server out of reach) is tried again until it
 * succeeds or the caller stops listening, by calling what `whenLoaded` returned.
 */
export function lazyValue<T>(load: () => Promise<T>, inMemory?: T) {
  let loaded = inMemory;
  let loading: Promise<T> | undefined;

  function preload(): Promise<T> {
    loading ??= load().then(
      (value) => (loaded = value),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  function whenLoaded(onLoaded: (value: T) => void): () => void {
    let current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = (): void => {
      preload().then(
        (value) => current && onLoaded(value),
        () => {
          if (current) timer = setTimeout(attempt, retryMs);
        },
      );
    };
    attempt();
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }

  return { current: (): T | undefined => loaded, whenLoaded, preload };
}
