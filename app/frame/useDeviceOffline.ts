import { useEffect, useState } from 'react';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** "none" and "unknown" both mean there is no usable connection. */
export const isOfflineType = (type: string): boolean => type === 'none' || type === 'unknown';

/**
 * `DeviceOffline` of a screen that carries the offline banner: the watcher is
 * registered when the screen is created and removed when it closes. netinfo
 * reports the current state to a new listener, so a screen opened while the
 * phone is already offline shows the banner at once.
 */
export function useDeviceOffline(): boolean {
  const [DeviceOffline, setDeviceOffline] = useState(false);
  useEffect(() => {
    const handleFirstConnectivityChange = (state: NetInfoState) => {
      setDeviceOffline(isOfflineType(state.type));
    };
    return NetInfo.addEventListener(handleFirstConnectivityChange);
  }, []);
  return DeviceOffline;
}
