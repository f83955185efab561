import { useEffect, useState, type ComponentType } from 'react';

/** A view whose code is fetched when it is first drawn (or preloaded); it draws nothing until then. */
export type LazyView<P> = ComponentType<P> & { preload(): Promise<void> };

const preloads = new Set<() => Promise<void>>();

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let View: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (view) => {
        View = view;
      },
      (error: unknown) => {
        // The next drawing tries again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function Lazy(props: P) {
    const [, setLoaded] = useState(View !== null);
    useEffect(() => {
      if (View) return;
      let mounted = true;
      preload().then(
        () => mounted && setLoaded(true),
        () => undefined,
      );
      return () => {
        mounted = false;
      };
    }, []);
    return View ? <View {...props} /> : null;
  }
  preloads.add(preload);
  return Object.assign(Lazy, { preload });
}

/** Loads every lazy view, including those the loaded code makes, so tests can draw them at once. */
export async function preloadViews(): Promise<void> {
  let count = -1;
  while (count !== preloads.size) {
    count = preloads.size;
    await Promise.all([...preloads].map((preload) => preload()));
  }
}
