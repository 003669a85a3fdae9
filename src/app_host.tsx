import { useEffect, useState, type ReactElement } from 'react';

import { main } from './main';

let started: Promise<ReactElement> | undefined;

/**
 * The component registered with the platform. Start-up runs once per process, however often the
 * platform mounts this host (an Android activity can be created again), and the tree it starts is
 * shown here once start-up has finished.
 */
export function AppHost() {
  const [root, setRoot] = useState<ReactElement | null>(null);
  useEffect(() => {
    started ??= new Promise((resolve) => void main(resolve));
    let mounted = true;
    void started.then((tree) => mounted && setRoot(tree));
    return () => {
      mounted = false;
    };
  }, []);
  return root;
}
