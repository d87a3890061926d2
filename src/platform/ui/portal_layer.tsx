import { createContext, memo, useContext, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface Layer {
  readonly key: number;
  readonly children: ReactNode;
}

interface Layers {
  mount(children: ReactNode): number;
  update(key: number, children: ReactNode): void;
  unmount(key: number): void;
  subscribe(listener: () => void): () => void;
  current(): readonly Layer[];
}

const noLayers: readonly Layer[] = [];

function createLayers(): Layers {
  let next = 0;
  let layers = noLayers;
  const listeners = new Set<() => void>();
  const set = (value: readonly Layer[]) => {
    layers = value;
    for (const listener of listeners) listener();
  };
  return {
    mount(children) {
      const key = next++;
      set([...layers, { key, children }]);
      return key;
    },
    update(key, children) {
      if (layers.some((layer) => layer.key === key && layer.children !== children)) {
        set(layers.map((layer) => (layer.key === key ? { key, children } : layer)));
      }
    },
    unmount(key) {
      set(layers.filter((layer) => layer.key !== key));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    current: () => layers,
  };
}

const LayersContext = createContext<Layers | null>(null);

/** Each portal's content, in the order the portals were first drawn, each over the whole host. */
const DrawnLayers = memo(function DrawnLayers({ layers }: { layers: Layers }) {
  // The server draws no portal (they are placed after the first commit), nor does the hydrating page.
  const shown = useSyncExternalStore(layers.subscribe, layers.current, () => noLayers);
  return shown.map(({ key, children }) => (
    <View key={key} collapsable={false} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {children}
    </View>
  ));
});

/**
 * Draws its children and, above them, what every `Portal` beneath it holds: dialogs cover the
 * whole host wherever in the tree they are opened. Drawn the way the UI kit's own host draws.
 */
export function PortalHost({ children }: { children: ReactNode }) {
  const [layers] = useState(createLayers);
  return (
    <LayersContext.Provider value={layers}>
      <View style={styles.container} collapsable={false} pointerEvents="box-none">
        {children}
      </View>
      <DrawnLayers layers={layers} />
    </LayersContext.Provider>
  );
}

/** Draws its children in the nearest `PortalHost`, above the host's own children, instead of in place. */
export function Portal({ children }: { children: ReactNode }) {
  const layers = useContext(LayersContext);
  if (!layers) throw new Error('A portal is drawn only inside a portal host (the app column holds one).');
  const key = useRef<number | undefined>(undefined);
  // In the same commit as the portal, as the kit's portal does, so a dialog's first frame is drawn with it.
  useLayoutEffect(() => {
    if (key.current === undefined) key.current = layers.mount(children);
    else layers.update(key.current, children);
  });
  useLayoutEffect(
    () => () => {
      if (key.current !== undefined) layers.unmount(key.current);
      key.current = undefined;
    },
    [layers],
  );
  return null;
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
