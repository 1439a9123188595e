import AsyncStorage from '@react-native-async-storage/async-storage';
import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import type { ResultSheet } from '../check/resultSheet';
import { createSavedNamesStore, isStarred, type SavedName, type SavedNamesStore } from '../check/savedNames';
import { showToast } from './toast';

let appStore: SavedNamesStore | undefined;

/** The app's one shortlist, read from the device the first time a screen asks for it. */
function appSavedNames(): SavedNamesStore {
  appStore ??= createSavedNamesStore({ storage: AsyncStorage, notify: showToast });
  return appStore;
}

/** Tests provide a store over memory here. */
export const SavedNamesContext = createContext<SavedNamesStore | null>(null);

export const useSavedNamesStore = (): SavedNamesStore => useContext(SavedNamesContext) ?? appSavedNames();

/** The shortlist, redrawn on every change. */
export function useSavedNames(): { names: readonly SavedName[]; store: SavedNamesStore } {
  const store = useSavedNamesStore();
  const names = useSyncExternalStore(store.subscribe, store.get, store.get);
  return { names, store };
}

/** Whether the name is starred, and the star's action. */
export function useStar(name: string): { saved: boolean; toggle: () => void } {
  const { names, store } = useSavedNames();
  const saved = isStarred(names, name);
  return { saved, toggle: () => void store.star(name, !saved) };
}

/**
 * Keeps a search's summary each time the screen's search settles (its busy flag goes off), when
 * the sheet it then shows answers something. A screen that was never busy keeps nothing.
 */
export function useKeepSearch(busy: boolean, sheet: (takenAt: Date) => ResultSheet | null, noun: string, key?: (sheet: ResultSheet) => string): void {
  const store = useSavedNamesStore();
  const wasBusy = useRef(busy);
  const latest = useRef({ sheet, key });
  // Runs before the effect below, so that one builds the sheet of this render.
  useEffect(() => {
    latest.current = { sheet, key };
  });
  useEffect(() => {
    const settled = wasBusy.current && !busy;
    wasBusy.current = busy;
    if (!settled) return;
    const taken = latest.current.sheet(new Date());
    if (taken?.answered) void store.record(taken, noun, latest.current.key?.(taken));
  }, [busy, noun, store]);
}
