import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** "none" and "unknown" both mean there is no usable connection. */
const isOfflineType = (type: string): boolean => type === 'none' || type === 'unknown';

/**
 * `DeviceOffline` of a screen that carries the offline banner: the watcher is
 * registered when the screen is created and removed when it closes. netinfo
 * reports the current state to a new listener, so a screen opened while the
 * phone is already offline shows the banner at once.
 */
export function useDeviceOffline(): boolean {
  const [DeviceOffline, setDeviceOffline] = useState(false);
  useEffect(() => {
    // The first report may come from a pending look-up that settles after removal.
    let watching = true;
    const handleFirstConnectivityChange = (state: NetInfoState) => {
      if (watching) setDeviceOffline(isOfflineType(state.type));
    };
    const remove = NetInfo.addEventListener(handleFirstConnectivityChange);
    // In a browser that has navigator.connection, netinfo hears only that object's "change",
    // which some browsers (Chromium 143 among them) do not fire on going offline; the window's
    // own online and offline events make netinfo report again.
    const browser = Platform.OS === 'web' && typeof window !== 'undefined' ? window : undefined;
    const refresh = () => void NetInfo.refresh();
    browser?.addEventListener('online', refresh);
    browser?.addEventListener('offline', refresh);
    return () => {
      watching = false;
      remove();
      browser?.removeEventListener('online', refresh);
      browser?.removeEventListener('offline', refresh);
    };
  }, []);
  return DeviceOffline;
}
