import { Fragment } from 'react';
import { StyleSheet, Text } from 'react-native';

import { DomainTile } from '../../ui/components/DomainTile';
import { ListHeading } from '../../ui/components/ListHeading';
import { ResultGrid } from '../../ui/components/ResultGrid';
import { SaveNameStar } from '../../ui/components/SaveNameStar';
import { SearchBox } from '../../ui/components/SearchBox';
import { TryInstead } from '../../ui/components/TryInstead';
import { ShareResults } from '../../ui/components/ShareResults';
import { ScreenFrame } from '../../ui/frame/ScreenFrame';
import { goTo } from '../../core/navigation';
import type { ScreenProps } from '../../core/routes';
import { useKeepSearch } from '../../core/savedNames';
import { useTryInstead } from '../../core/tryInstead';
import { domainRegistrationUrl } from '../../core/storefront';
import { colors, fonts } from '../../ui/theme';
import { height, totalSize } from '../../ui/units';
import { REGIONS } from '../../catalogue/types';
import type { DomainEntry } from '../../catalogue/types';
import { COM_LABEL } from '../../check/variantCheck';
import { verdictOf } from '../../check/verdict';
import { domainSheet } from './domainSheet';
import { REGION_HEADINGS } from './regionChain';
import { useDomainSearch } from './useDomainSearch';

const renderTile = (entry: DomainEntry) => <DomainTile entry={entry} />;

export function DomainScreen({ navigation, route }: ScreenProps<'Domain'>) {
  const { state, setDomain } = useDomainSearch(route.params);
  useKeepSearch(state.visible, (takenAt) => domainSheet(state, takenAt), 'extensions');
  const com = state.domainLinks.find((entry) => entry.name2 === COM_LABEL);
  const variants = useTryInstead(state.checkedFor?.domainLinks, com !== undefined && com.result && verdictOf(com) === 'Not Available', state.visible);
  return (
    <ScreenFrame busy={state.visible} supportBanner tabs={{ own: 'Domain', term: state.Domain }} offlineBanner>
      <Text style={styles.offer}>New .COMs only $9.99!*</Text>
      <SearchBox
        value={state.Domain}
        onChangeText={setDomain}
        onSearch={() => goTo(navigation, 'Web', { webURL: domainRegistrationUrl(state.Domain) })}
        placeholder="Search for a new domain"
        aside={<SaveNameStar term={state.Domain} />}
      />
      {REGIONS.map((region) => (
        <Fragment key={region}>
          {REGION_HEADINGS[region] ? (
            <ListHeading>{REGION_HEADINGS[region]}</ListHeading>
          ) : null}
          <ResultGrid entries={state[region]} renderTile={renderTile} testID={region} />
        </Fragment>
      ))}
      <ShareResults sheet={(takenAt) => domainSheet(state, takenAt)} />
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
