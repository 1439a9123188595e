import { Fragment } from 'react';
import { StyleSheet, Text } from 'react-native';

import { DomainTile } from '../../app/components/DomainTile';
import { ListHeading } from '../../app/components/ListHeading';
import { ResultGrid } from '../../app/components/ResultGrid';
import { SearchBox } from '../../app/components/SearchBox';
import { ScreenFrame } from '../../app/frame/ScreenFrame';
import { goTo } from '../../app/navigation';
import type { ScreenProps } from '../../app/routes';
import { domainRegistrationUrl } from '../../app/storefront';
import { colors, fonts } from '../../app/theme';
import { height, totalSize } from '../../app/units';
import { REGIONS } from '../../check/catalogueTypes';
import type { DomainEntry } from '../../check/types';
import { REGION_HEADINGS } from './regionChain';
import { useDomainSearch } from './useDomainSearch';

const renderTile = (entry: DomainEntry) => <DomainTile entry={entry} />;

export function DomainScreen({ navigation, route }: ScreenProps<'Domain'>) {
  const { state, setDomain } = useDomainSearch(route.params);
  return (
    <ScreenFrame busy={state.visible} supportBanner tabs={{ own: 'Domain', term: state.Domain }} offlineBanner>
      <Text style={styles.offer}>New .COMs only $9.99!*</Text>
      <SearchBox
        value={state.Domain}
        onChangeText={setDomain}
        onSearch={() => goTo(navigation, 'Web', { webURL: domainRegistrationUrl(state.Domain) })}
        placeholder="Search for a new domain"
      />
      {REGIONS.map((region) => (
        <Fragment key={region}>
          {REGION_HEADINGS[region] ? (
            <ListHeading>{REGION_HEADINGS[region]}</ListHeading>
          ) : null}
          <ResultGrid entries={state[region]} renderTile={renderTile} testID={region} />
        </Fragment>
      ))}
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
