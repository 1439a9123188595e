import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme';
import { height, totalSize, width } from '../units';

interface Props {
  name: string;
  /** One text each, in order. */
  features: readonly string[];
  /** Shown as given, dollar sign included. */
  price: string;
  /** A thin grey rule under every feature line. */
  ruled?: boolean;
  /** The "Add to Cart" button's action; a card without one shows no button. */
  onAddToCart?: () => void;
}

/** A service package: its name, what it includes, its price and, where it is sold, "Add to Cart". */
export function PackageCard({ name, features, price, ruled = false, onAddToCart }: Props) {
  return (
    <View style={styles.card} testID={`package-${name}`}>
      <Text style={styles.name}>{name}</Text>
      {features.map((line, index) => (
        <Text key={index} style={[styles.feature, ruled && styles.ruled]}>
          {line}
        </Text>
      ))}
      <Text style={styles.caption}>Pricing:</Text>
      <Text style={styles.price}>{price}</Text>
      {onAddToCart ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add to Cart"
          onPress={onAddToCart}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Add to Cart</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    width: width(80),
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: width(4),
    paddingVertical: height(2),
    marginBottom: height(3),
    alignItems: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  name: {
    color: colors.brand,
    fontFamily: fonts.montserratBold,
    fontSize: totalSize(2.4),
    textAlign: 'center',
    marginBottom: height(1),
  },
  feature: {
    alignSelf: 'stretch',
    color: colors.black,
    fontFamily: fonts.montserratRegular,
    fontSize: totalSize(1.8),
    textAlign: 'center',
    paddingVertical: height(0.5),
  },
  ruled: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.frame },
  caption: {
    color: colors.black,
    fontFamily: fonts.montserratRegular,
    fontSize: totalSize(1.8),
    marginTop: height(1.5),
  },
  price: { color: colors.brand, fontFamily: fonts.montserratBold, fontSize: totalSize(2.7), marginBottom: height(1) },
  button: {
    backgroundColor: colors.button,
    borderRadius: height(3),
    paddingHorizontal: width(8),
    paddingVertical: height(1.2),
    marginTop: height(0.5),
  },
  pressed: { opacity: 0.6 },
  buttonText: { color: colors.white, fontFamily: fonts.montserratRegular, fontSize: totalSize(1.7) },
});
