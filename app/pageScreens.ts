// The storefront's pages and the service packages: one chunk, fetched when one of them is first opened.
export { BusinessCreationScreen } from '../screens/packages/BusinessCreationScreen';
export { PSMScreen } from '../screens/packages/PSMScreen';
export { SMPScreen } from '../screens/packages/SMPScreen';
export { AboutScreen } from '../screens/storefront/AboutScreen';
export { MobileAppPageScreen } from '../screens/storefront/MobileAppPageScreen';
export { ResellerScreen } from '../screens/storefront/ResellerScreen';
