import { useEffect, useState } from 'react';
import type { ModuleLoader } from './onceLoaded';

export type ModuleState<T> = { status: 'loading' } | { status: 'loaded'; module: T } | { status: 'failed' };

function stateOf<T>(load: ModuleLoader<T>): ModuleState<T> {
  const module = load.loaded();
  return module === undefined ? { status: 'loading' } : { status: 'loaded', module };
}

/**
 * A module the caller renders from once it has arrived. A lazy component would suspend on its first
 * render even when its module is already here, and React then holds a revealed screen back behind
 * the fallback for a moment; the signed-in app must appear as soon as it can. A fetch that failed
 * (offline, before the offline copy was made) is tried again once the network is back.
 */
export function useLoadedModule<T>(load: ModuleLoader<T>, wanted: boolean): ModuleState<T> {
  const [state, setState] = useState<ModuleState<T>>(() => stateOf(load));
  useEffect(() => {
    if (!wanted) return;
    let current = true;
    const fetchModule = () => {
      load().then(
        (module) => {
          if (current)
            setState((known) => (known.status === 'loaded' ? known : { status: 'loaded', module }));
        },
        () => {
          if (!current) return;
          setState({ status: 'failed' });
          window.addEventListener('online', fetchModule, { once: true });
        },
      );
    };
    fetchModule();
    return () => {
      current = false;
      window.removeEventListener('online', fetchModule);
    };
  }, [load, wanted]);
  return state;
}
