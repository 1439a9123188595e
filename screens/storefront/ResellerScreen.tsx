import { useState } from 'react';

import { goTo } from '../../core/navigation';
import type { ScreenProps } from '../../core/routes';
import { domainRegistrationUrl } from '../../core/storefront';
import { SearchBox } from '../../ui/components/SearchBox';
import { ScreenFrame } from '../../ui/frame/ScreenFrame';
import { DomainHeadline, DomainPriceRow } from './DomainOffer';

/** The reseller's domain page: Home's domain box and prices, without the other searches. */
export function ResellerScreen({ navigation }: ScreenProps<'Reseller'>) {
  // The box's text: null until the field is first edited.
  const [Domain, setDomain] = useState<string | null>(null);

  return (
    <ScreenFrame supportBanner>
      <DomainHeadline />
      <SearchBox
        value={Domain}
        onChangeText={setDomain}
        placeholder="Search for a new domain"
        onSearch={() => goTo(navigation, 'Web', { webURL: domainRegistrationUrl(Domain) })}
      />
      <DomainPriceRow />
    </ScreenFrame>
  );
}
