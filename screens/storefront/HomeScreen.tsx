import { useState } from 'react';

import { SearchBox } from '../../ui/components/SearchBox';
import { ScreenFrame } from '../../ui/frame/ScreenFrame';
import { goTo } from '../../core/navigation';
import type { ScreenProps } from '../../core/routes';
import { domainRegistrationUrl } from '../../core/storefront';
import { DomainHeadline, DomainPriceRow } from './DomainOffer';

/** Each box's text: null until the field is first edited. */
interface HomeState {
  Domain: string | null;
  Trademark: string | null;
  Brand: string | null;
  Corporation: string | null;
}

export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const [state, setState] = useState<HomeState>({ Domain: null, Trademark: null, Brand: null, Corporation: null });
  const edit = (key: keyof HomeState) => (text: string) => setState((s) => ({ ...s, [key]: text }));

  return (
    <ScreenFrame supportBanner>
      <DomainHeadline />
      <SearchBox
        value={state.Domain}
        onChangeText={edit('Domain')}
        placeholder="Search for a new domain"
        onSearch={() => goTo(navigation, 'Web', { webURL: domainRegistrationUrl(state.Domain) })}
      />
      <SearchBox
        value={state.Trademark}
        onChangeText={edit('Trademark')}
        placeholder="Search Trademark"
        onSearch={() => goTo(navigation, 'TradeMark', { searchValue: state.Trademark })}
      />
      <SearchBox
        value={state.Brand}
        onChangeText={edit('Brand')}
        placeholder="Search for a new brand"
        onSearch={() => goTo(navigation, 'BrandSearch', { searchValue: state.Brand })}
      />
      <SearchBox
        value={state.Corporation}
        onChangeText={edit('Corporation')}
        placeholder="Search Corporation/LLC name"
        onSearch={() => goTo(navigation, 'LLCsearch', { searchValue: state.Corporation })}
      />
      <DomainPriceRow />
    </ScreenFrame>
  );
}
