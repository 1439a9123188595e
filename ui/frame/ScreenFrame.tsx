import type { ReactNode, Ref } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Store } from '../../check/store';
import type { Term } from '../../check/term';
import { useDeferredStoreValue } from '../../core/useScreenStore';
import { colors } from '../theme';
import { BusyBar } from './BusyBar';
import { OfflineBanner } from './OfflineBanner';
import { ScreenHeader } from './ScreenHeader';
import { SearchTabs } from './SearchTabs';
import type { TabRoute } from './searchTabTable';
import { SupportBanner } from './SupportBanner';
import { useDeviceOffline } from './useDeviceOffline';

interface Props {
  /** `visible`: shows the busy bar under the header. */
  busy?: boolean;
  /**
   * In place of `busy`, for a screen whose parts read their own values: the busy bar follows the
   * store's `visible` at the lower priority of the lists out of view, so that it never goes before
   * their last tiles are drawn, and the screen does not redraw with it.
   */
  busyStore?: Store<{ visible: boolean }>;
  /** The support banner opens the scrolling column. */
  supportBanner?: boolean;
  /** The search tabs under the banner: this screen's tab and its current term. */
  tabs?: { own: TabRoute; term?: Term };
  /** The screen carries the offline banner and its network watcher. */
  offlineBanner?: boolean;
  /** false for screens that fill the frame themselves (the web page). */
  scroll?: boolean;
  scrollRef?: Ref<ScrollView>;
  children?: ReactNode;
}

export function ScreenFrame({ busy, busyStore, supportBanner, tabs, offlineBanner, scroll = true, scrollRef, children }: Props) {
  const content = (
    <>
      {supportBanner ? <SupportBanner /> : null}
      {tabs ? <SearchTabs own={tabs.own} term={tabs.term} /> : null}
      {children}
    </>
  );
  return (
    <View style={styles.screen}>
      <ScreenHeader />
      {busyStore ? <FollowingBusyBar store={busyStore} /> : busy ? <BusyBar /> : null}
      {scroll ? (
        <ScrollView
          ref={scrollRef}
          style={styles.column}
          keyboardShouldPersistTaps="handled"
          decelerationRate={0.997}
        >
          {content}
        </ScrollView>
      ) : (
        <View style={styles.column}>{content}</View>
      )}
      {offlineBanner ? <OfflineWatcher /> : null}
    </View>
  );
}

function FollowingBusyBar({ store }: { store: Store<{ visible: boolean }> }) {
  return useDeferredStoreValue(store, (state) => state.visible) ? <BusyBar /> : null;
}

function OfflineWatcher() {
  const DeviceOffline = useDeviceOffline();
  return DeviceOffline ? <OfflineBanner /> : null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { flex: 1 },
});
