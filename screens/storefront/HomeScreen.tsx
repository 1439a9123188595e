import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SearchBox } from '../../ui/components/SearchBox';
import { ScreenFrame } from '../../ui/frame/ScreenFrame';
import { goTo } from '../../core/navigation';
import type { ScreenProps } from '../../core/routes';
import { domainRegistrationUrl } from '../../core/storefront';
import { colors, fonts } from '../../ui/theme';
import { height, totalSize, width } from '../../ui/units';

/** Each box's text: null until the field is first edited. */
interface HomeState {
  Domain: string | null;
  Trademark: string | null;
  Brand: string | null;
  Corporation: string | null;
}

const PRICES = [
  { label: '.co', price: '$34.99' },
  { label: '.org', price: '$17.99' },
  { label: '.net', price: '$17.99' },
  { label: '.info', price: '$19.99' },
] as const;

export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const [state, setState] = useState<HomeState>({ Domain: null, Trademark: null, Brand: null, Corporation: null });
  const edit = (key: keyof HomeState) => (text: string) => setState((s) => ({ ...s, [key]: text }));

  return (
    <ScreenFrame supportBanner>
      <Text style={styles.headline}>New .COMs only $9.99!*</Text>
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
      <View style={styles.prices}>
        {PRICES.map(({ label, price }) => (
          <View key={label} style={styles.price}>
            <Text style={styles.priceText}>{label}</Text>
            <Text style={[styles.priceText, styles.amount]}>{price}</Text>
          </View>
        ))}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  headline: {
    textAlign: 'center',
    fontFamily: fonts.montserratBold,
    fontSize: totalSize(2.6),
    color: colors.black,
    marginTop: height(1),
  },
  prices: { flexDirection: 'row', paddingHorizontal: width(4), paddingVertical: height(2) },
  price: { flex: 1, alignItems: 'center' },
  priceText: { fontFamily: fonts.montserratBold, fontSize: totalSize(1.8), color: colors.black },
  amount: { color: colors.brand },
});
