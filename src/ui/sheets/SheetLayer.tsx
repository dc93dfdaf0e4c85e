/**
 * The layer that draws every open bottom sheet above the navigator, the tab
 * bar included. Sheets are declared by the screens that own them and hand
 * their drawing to this layer under a key of their own.
 */
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

export interface SheetLayer {
  /** Stores `element` under `id` (keeping its place), or removes `id` when `element` is null. */
  setLayer: (id: string, element: ReactElement | null) => void;
}

const SheetLayerContext = createContext<SheetLayer | null>(null);

/**
 * One step of the layer's ordered map. A key keeps its place when its element
 * is replaced; a new key goes to the end and is drawn on top. The same map is
 * returned when nothing changes, so no redraw follows.
 */
export function withLayerEntry(
  entries: ReadonlyMap<string, ReactElement>,
  id: string,
  element: ReactElement | null,
): ReadonlyMap<string, ReactElement> {
  if (element === null) {
    if (!entries.has(id)) return entries;
    const next = new Map(entries);
    next.delete(id);
    return next;
  }
  if (entries.get(id) === element) return entries;
  const next = new Map(entries);
  next.set(id, element);
  return next;
}

export function SheetLayerProvider({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<ReadonlyMap<string, ReactElement>>(() => new Map());
  const setLayer = useCallback((id: string, element: ReactElement | null) => {
    setEntries((current) => withLayerEntry(current, id, element));
  }, []);
  const value = useMemo(() => ({ setLayer }), [setLayer]);

  return (
    <SheetLayerContext.Provider value={value}>
      <View style={styles.fill}>
        {children}
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {Array.from(entries, ([id, element]) => (
            <View key={id} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
              {element}
            </View>
          ))}
        </View>
      </View>
    </SheetLayerContext.Provider>
  );
}

export function useSheetLayer(): SheetLayer {
  const layer = useContext(SheetLayerContext);
  if (!layer) throw new Error('useSheetLayer must be used inside SheetLayerProvider');
  return layer;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
