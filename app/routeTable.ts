import { BrandSearchScreen } from '../screens/brand/BrandSearchScreen';
import { CommingSoonScreen } from '../screens/company/CommingSoonScreen';
import { LLCsearchScreen } from '../screens/company/LLCsearchScreen';
import { SavedNamesScreen } from '../screens/saved/SavedNamesScreen';
import { DomainScreen } from '../screens/domain/DomainScreen';
import { MostPopularScreen } from '../screens/domain/MostPopularScreen';
import { BusinessCreationScreen } from '../screens/packages/BusinessCreationScreen';
import { PSMScreen } from '../screens/packages/PSMScreen';
import { SMPScreen } from '../screens/packages/SMPScreen';
import { AboutScreen } from '../screens/storefront/AboutScreen';
import { HomeScreen } from '../screens/storefront/HomeScreen';
import { MobileAppPageScreen } from '../screens/storefront/MobileAppPageScreen';
import { ResellerScreen } from '../screens/storefront/ResellerScreen';
import { TradeMarkScreen } from '../screens/trademark/TradeMarkScreen';
import { PaypalScreen } from '../screens/web/PaypalScreen';
import { WebScreen } from '../screens/web/WebScreen';
import type { ScreenTable } from '../core/routes';

/** The screen of every route; the drawer registers them in the order of `ROUTE_NAMES`. */
export const routeTable: ScreenTable = {
  Home: HomeScreen,
  Reseller: ResellerScreen,
  About: AboutScreen,
  Web: WebScreen,
  PSM: PSMScreen,
  SMP: SMPScreen,
  BusinessCreation: BusinessCreationScreen,
  BrandSearch: BrandSearchScreen,
  Domain: DomainScreen,
  TradeMark: TradeMarkScreen,
  MobileAppPage: MobileAppPageScreen,
  MostPopular: MostPopularScreen,
  Paypal: PaypalScreen,
  CommingSoon: CommingSoonScreen,
  LLCsearch: LLCsearchScreen,
  SavedNames: SavedNamesScreen,
};
