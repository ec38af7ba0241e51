import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

/**
 * The root component for the platform: it draws nothing (the launch screen stays) until
 * `started` has settled, then `render()`. A start that has already completed by the first
 * draw (the web's ads start-up settles within the bundle's first run) draws at once, saving
 * the empty first frame and a second render of the root.
 */
export function afterStartup(started: Promise<unknown>, render: () => ReactElement): ComponentType {
  let done = false;
  const settled = started.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  return function AfterStartup() {
    const [ready, setReady] = useState(() => done);
    useEffect(() => {
      if (ready) return;
      let mounted = true;
      void settled.then(() => {
        if (mounted) setReady(true);
      });
      return () => {
        mounted = false;
      };
    }, [ready]);
    return ready ? render() : null;
  };
}
