// A part of the app (an area, or a group of screens) whose code loads when it
// is first opened. On the web each part is a separate file of the export
// (navigation/parts.web.ts), fetched then or earlier with `preload`, so the
// first download holds only what a student needs at start. On the phone, and
// under Jest, the code is in the one bundle and only runs when first drawn
// (navigation/parts.ts).
import { useEffect, useState, type ComponentType } from 'react';

import { Loading } from '@/components/ui/Loading';
import { logError } from '@/services/core/log';

type PartModule = Record<string, unknown>;

export type LazyPart<M extends PartModule = PartModule> = {
  /** Starts loading the part's code, once; safe to call any number of times. Never rejects. */
  preload(): Promise<void>;
  /** The part's component `name`, for a navigator's `getComponent`. */
  screen<P extends object>(name: keyof M & string): () => ComponentType<P>;
};

/** A part that is a separate file: `load` is `() => import('…')`. */
export function lazyPart<M extends PartModule>(load: () => Promise<M>): LazyPart<M> {
  let loaded: PartModule | undefined;
  let loading: Promise<PartModule> | undefined;
  const fetchPart = () => {
    loading ??= load().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        // The next opening tries again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const screens = new Map<string, ComponentType<object>>();
  return {
    preload: () =>
      fetchPart().then(
        () => undefined,
        () => undefined,
      ),
    screen: <P extends object>(name: string) => {
      let component = screens.get(name);
      if (!component) {
        component = lazyScreen(name, () => loaded, fetchPart);
        screens.set(name, component);
      }
      const found = component;
      return () => found as ComponentType<P>;
    },
  };
}

/** A part already in the bundle: `loadNow` is `() => require('…')`. */
export function bundledPart<M extends PartModule>(loadNow: () => M): LazyPart<M> {
  return {
    preload: () => {
      loadNow();
      return Promise.resolve();
    },
    screen:
      <P extends object>(name: string) =>
      () =>
        loadNow()[name] as ComponentType<P>,
  };
}

function lazyScreen(
  name: string,
  current: () => PartModule | undefined,
  fetchPart: () => Promise<PartModule>,
): ComponentType<object> {
  function LazyScreen(props: object) {
    const [module, setModule] = useState(current);
    const [failure, setFailure] = useState<unknown>(null);
    useEffect(() => {
      if (module) return;
      let live = true;
      fetchPart().then(
        (m) => live && setModule(() => m),
        (error: unknown) => {
          logError(`Error loading ${name}`, error);
          if (live) setFailure(() => error);
        },
      );
      return () => {
        live = false;
      };
    }, [module]);
    // The screen's error boundary offers "Try again", which mounts this anew.
    if (failure) throw failure;
    const Screen = module?.[name] as ComponentType<object> | undefined;
    if (!Screen) return <Loading accessibilityLabel="Loading" />;
    return <Screen {...props} />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}
