import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { lazyValue } from './lazy_value';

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
  const code = lazyValue(load, inMemory);

  function LazyPart(props: P) {
    // In a holder: a component is a function, which the state setter would call.
    const [part, setPart] = useState(() => {
      const loaded = code.current();
      return loaded ? { Part: loaded } : undefined;
    });
    useEffect(() => {
      if (part) return;
      return code.whenLoaded((Part) => setPart({ Part }));
    }, [part]);
    if (part) return <part.Part {...props} />;
    return fallback(props);
  }

  return { LazyPart, preload: code.preload };
}
