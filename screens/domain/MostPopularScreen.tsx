import { DomainTile } from '../../ui/components/DomainTile';
import { ListHeading } from '../../ui/components/ListHeading';
import { ResultGrid } from '../../ui/components/ResultGrid';
import { SearchBox } from '../../ui/components/SearchBox';
import { ShareResults } from '../../ui/components/ShareResults';
import { SiteTile } from '../../ui/components/SiteTile';
import { ScreenFrame } from '../../ui/frame/ScreenFrame';
import type { ScreenProps } from '../../core/routes';
import type { CheckEntry, DomainEntry } from '../../catalogue/types';
import { BrandHelp } from '../../ui/components/BrandHelp';
import { TrademarkPanel } from '../../ui/components/TrademarkPanel';
import { mostPopularSheet } from './domainSheet';
import { useQuickSearch } from './useQuickSearch';

const renderSiteTile = (entry: CheckEntry) => <SiteTile entry={entry} />;
const renderDomainTile = (entry: DomainEntry) => <DomainTile entry={entry} />;

export function MostPopularScreen({ route }: ScreenProps<'MostPopular'>) {
  const { state, setBrand, submit } = useQuickSearch(route.params);
  return (
    <ScreenFrame busy={state.visible} supportBanner tabs={{ own: 'MostPopular', term: state.Brand }} offlineBanner>
      <SearchBox value={state.Brand} onChangeText={setBrand} onSearch={submit} placeholder="Search for a new brand" />
      <BrandHelp />
      <ListHeading>Quick Search of the Most Popular Social Networks:</ListHeading>
      <ResultGrid entries={state.Blogging} renderTile={renderSiteTile} testID="Blogging" />
      <ListHeading>Quick Search of the Most Popular Domain Extensions:</ListHeading>
      <ResultGrid entries={state.domainLinks} renderTile={renderDomainTile} testID="domainLinks" />
      <ListHeading>Search of the USPTO Trademark Database:</ListHeading>
      <TrademarkPanel
        resultFetched={state.resultFetched}
        trademarkAvaliable={state.trademarkAvaliable}
        searchedFor={state.searchedFor}
      />
      <ShareResults sheet={(takenAt) => mostPopularSheet(state, takenAt)} />
    </ScreenFrame>
  );
}
