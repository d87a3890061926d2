import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { loadOnce } from './core/load_once';

/** How long a view whose code did not arrive waits before asking for it again. */
export const lazyViewRetryMs = 2000;

export interface LazyView<P extends object> {
  /** Draws the view once its code is loaded, `fallback` until then. */
  View: ComponentType<P>;
  /** Starts loading the code; resolves when it is ready. */
  preload(): Promise<void>;
}

/**
 * A view whose code is loaded on first use (or by `preload`), not with the app. Once the
 * code is there the view draws at once, with no fallback frame. A load that fails (no
 * connection) is tried again after `lazyViewRetryMs` while the view is shown, so the view
 * appears when the connection comes back; nothing breaks in between.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  const request = loadOnce(() => load().then((view) => (loaded = view)));

  function View(props: P) {
    const [, setReady] = useState(loaded !== undefined);
    const Loaded = loaded;
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () =>
        request().then(
          () => live && setReady(true),
          () => {
            if (live) retry = setTimeout(attempt, lazyViewRetryMs);
          },
        );
      attempt();
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : <>{fallback}</>;
  }

  return {
    View,
    preload: () =>
      request().then(
        () => undefined,
        () => undefined,
      ),
  };
}

/**
 * `lazyView` for a view drawn with the UI kit: what its components read of the kit (its theme
 * and settings, platform/ui/kit_scope) loads with the view and is given around it, so on the
 * web none of the kit is in the start-up script.
 */
export function lazyKitView<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): LazyView<P> {
  return lazyView(() => Promise.all([load(), import('./platform/ui/kit_scope')]).then(([view, kit]) => kit.inKitScope(view)), fallback);
}
