import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { DomainTile } from '../../ui/components/DomainTile';
import { ListHeading } from '../../ui/components/ListHeading';
import { ResultGrid } from '../../ui/components/ResultGrid';
import { SaveNameStar } from '../../ui/components/SaveNameStar';
import { SearchBox } from '../../ui/components/SearchBox';
import { TryInstead } from '../../ui/components/TryInstead';
import { ShareFollowing } from '../../ui/components/ShareResults';
import { ScreenFrame } from '../../ui/frame/ScreenFrame';
import { goTo } from '../../core/navigation';
import type { ScreenProps } from '../../core/routes';
import { useKeepSearch } from '../../core/savedNames';
import { useTryInstead } from '../../core/tryInstead';
import { useDeferredStoreValue, useStoreValue } from '../../core/useScreenStore';
import type { Store } from '../../check/store';
import { domainRegistrationUrl } from '../../core/storefront';
import { colors, fonts } from '../../ui/theme';
import { height, totalSize } from '../../ui/units';
import { REGIONS, type DomainEntry, type Region } from '../../catalogue/types';
import { COM_LABEL } from '../../check/variantCheck';
import { verdictOf } from '../../check/verdict';
import { domainSheet } from './domainSheet';
import { REGION_HEADINGS, type DomainState } from './regionChain';
import { useDomainSearch } from './useDomainSearch';

const renderTile = (entry: DomainEntry) => <DomainTile entry={entry} />;

interface RegionProps {
  store: Store<DomainState>;
  region: Region;
}

function RegionList({ region, entries }: { region: Region; entries: readonly DomainEntry[] }) {
  return (
    <>
      {REGION_HEADINGS[region] ? <ListHeading>{REGION_HEADINGS[region]}</ListHeading> : null}
      <ResultGrid entries={entries} renderTile={renderTile} testID={region} />
    </>
  );
}

/** The generic extensions, at the top of the screen: drawn as soon as their store changes. */
function ShownRegion({ store, region }: RegionProps) {
  return <RegionList region={region} entries={useStoreValue(store, (state) => state[region])} />;
}

const NO_ENTRIES: readonly DomainEntry[] = [];

/**
 * The regions below, out of view: drawn after what the person sees, also when the screen
 * opens, so that the region chain's first batch is not held up by drawing a hundred tiles.
 */
const LaterRegion = memo(function LaterRegion({ store, region }: RegionProps) {
  return <RegionList region={region} entries={useDeferredStoreValue(store, (state) => state[region], { value: NO_ENTRIES })} />;
});

export function DomainScreen({ navigation, route }: ScreenProps<'Domain'>) {
  const { store, setDomain } = useDomainSearch(route.params);
  const domain = useStoreValue(store, (state) => state.Domain);
  const visible = useStoreValue(store, (state) => state.visible);
  const generic = useStoreValue(store, (state) => state.domainLinks);
  const genericTerm = useStoreValue(store, (state) => state.checkedFor?.domainLinks);
  useKeepSearch(visible, (takenAt) => domainSheet(store.get(), takenAt), 'extensions');
  const com = generic.find((entry) => entry.name2 === COM_LABEL);
  const variants = useTryInstead(genericTerm, com !== undefined && com.result && verdictOf(com) === 'Not Available', visible);
  return (
    <ScreenFrame busyStore={store} supportBanner tabs={{ own: 'Domain', term: domain }} offlineBanner>
      <Text style={styles.offer}>New .COMs only $9.99!*</Text>
      <SearchBox
        value={domain}
        onChangeText={setDomain}
        onSearch={() => goTo(navigation, 'Web', { webURL: domainRegistrationUrl(domain) })}
        placeholder="Search for a new domain"
        aside={<SaveNameStar term={domain} />}
      />
      {REGIONS.map((region, index) => {
        const Region = index === 0 ? ShownRegion : LaterRegion;
        return <Region key={region} store={store} region={region} />;
      })}
      <ShareFollowing store={store} sheetOf={domainSheet} />
      <TryInstead variants={variants} onOpen={(name) => goTo(navigation, 'Domain', { searchValue: name })} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  offer: {
    color: colors.brand,
    fontFamily: fonts.montserratBold,
    fontSize: totalSize(2.2),
    textAlign: 'center',
    marginTop: height(1),
  },
});
