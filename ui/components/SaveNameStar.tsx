import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet } from 'react-native';

import { isAbsent, type Term } from '../../check/term';
import { useStar } from '../../core/savedNames';
import { colors } from '../theme';
import { totalSize } from '../units';

/** The bookmark beside a search box: keeps the box's name on the shortlist, or lets it go. */
export function SaveNameStar({ term }: { term: Term }) {
  const name = isAbsent(term) ? '' : term.trim();
  const { saved, toggle } = useStar(name);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={saved ? 'Saved' : 'Save name'}
      accessibilityState={{ selected: saved, disabled: name === '' }}
      disabled={name === ''}
      onPress={toggle}
      hitSlop={8}
      style={styles.star}
    >
      <Feather name="bookmark" size={totalSize(2.6)} color={saved ? colors.brand : colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  star: { padding: 4 },
});
