import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../ui/theme';
import { height, totalSize, width } from '../../ui/units';

const PRICES = [
  { label: '.co', price: '$34.99' },
  { label: '.org', price: '$17.99' },
  { label: '.net', price: '$17.99' },
  { label: '.info', price: '$19.99' },
] as const;

/** The domain offer over the domain search box (Home and Reseller). */
export function DomainHeadline() {
  return <Text style={styles.headline}>New .COMs only $9.99!*</Text>;
}

/** Domain prices in four equal columns, under the search boxes. */
export function DomainPriceRow() {
  return (
    <View style={styles.prices}>
      {PRICES.map(({ label, price }) => (
        <View key={label} style={styles.price}>
          <Text style={styles.priceText}>{label}</Text>
          <Text style={[styles.priceText, styles.amount]}>{price}</Text>
        </View>
      ))}
    </View>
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
