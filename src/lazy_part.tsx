import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

const retryMs = 2000;

/**
 * A component whose code is loaded when first wanted (on the web, a chunk of its own). Until it
 * is in, `fallback` stands in its place; a load that fails (the web server out of reach) is tried
 * again until it succeeds or the component is unmounted. `preload` starts the load ahead of need.
 */
export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  inMemory: ComponentType<P> | undefined,
  fallback: (props: P) => ReactNode,
) {
  let loaded = inMemory;
  let loading: Promise<ComponentType<P>> | undefined;

  function preload(): Promise<ComponentType<P>> {
    loading ??= load().then(
      (part) => (loaded = part),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  function LazyPart(props: P) {
    // In a holder: a component is a function, which the state setter would call.
    const [part, setPart] = useState(() => (loaded ? { Part: loaded } : undefined));
    useEffect(() => {
      if (part) return;
      let current = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = (): void => {
        preload().then(
          (Part) => current && setPart({ Part }),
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
    }, [part]);
    if (part) return <part.Part {...props} />;
    return fallback(props);
  }

  return { LazyPart, preload };
}
