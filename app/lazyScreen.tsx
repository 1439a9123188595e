import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteName, ScreenProps } from '../core/routes';
import { colors } from '../ui/theme';

export interface LazyScreen<R extends RouteName> {
  Screen: ComponentType<ScreenProps<R>>;
  /** Starts fetching the screen's code (its chunk on the web build) without drawing it. */
  preload(): void;
}

/**
 * A screen whose code is fetched on its first use: on the web build an `import()` is a chunk of its
 * own, which the first screen does not wait for; Android's bundle holds every chunk and runs a
 * screen's modules only when it is first opened. Until the code is there the screen is a blank page
 * (also when the chunk could not be fetched, the device offline: the next opening asks again).
 * Once it is there, the screen draws at once.
 */
export function lazyScreen<R extends RouteName>(load: () => Promise<ComponentType<ScreenProps<R>>>): LazyScreen<R> {
  let loaded: ComponentType<ScreenProps<R>> | undefined;
  let loading: Promise<unknown> | undefined;
  const fetchOnce = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Screen(props: ScreenProps<R>) {
    const [, setArrived] = useState(loaded !== undefined);
    useEffect(() => {
      // The code may have come between this drawing and its effect.
      if (loaded) return setArrived(true);
      let open = true;
      fetchOnce().then(
        () => open && setArrived(true),
        () => undefined,
      );
      return () => {
        open = false;
      };
    }, []);
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <View style={styles.blank} />;
  }

  return {
    Screen,
    preload: () => {
      fetchOnce().catch(() => undefined);
    },
  };
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
});
