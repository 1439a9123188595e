import { useNavigation } from '@react-navigation/native';

import { goTo } from '../../core/navigation';
import type { AppNavigation } from '../../core/routes';
import { settings } from '../../core/settings';
import { PackageCard } from '../../ui/components/PackageCard';
import { packagesOf, type PackageScreen } from './servicePackages';

/** The PayPal command of a hosted button. */
const HOSTED_BUTTON = '_s-xclick';

/** The packages of one screen, one under the other; "Add to Cart" sends each to checkout and back here. */
export function PackageCards({ screen, ruled = false }: { screen: PackageScreen; ruled?: boolean }) {
  const navigation = useNavigation<AppNavigation>();
  return packagesOf(screen).map((item) => (
    <PackageCard
      key={item.button}
      name={item.name}
      features={item.features}
      price={item.price}
      ruled={ruled}
      onAddToCart={() =>
        goTo(navigation, 'Paypal', { cmd: HOSTED_BUTTON, ID: settings.paypalButtonId[item.button], screenName: screen })
      }
    />
  ));
}
