import { ROUTE_NAMES } from './routes';

test('the routes in drawer order', () => {
  expect(ROUTE_NAMES).toEqual([
    'Home', 'Reseller', 'About', 'Web', 'PSM', 'SMP', 'BusinessCreation', 'BrandSearch',
    'Domain', 'TradeMark', 'MobileAppPage', 'MostPopular', 'Paypal', 'CommingSoon', 'LLCsearch',
    'SavedNames',
  ]);
});
