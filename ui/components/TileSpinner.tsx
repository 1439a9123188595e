import { ActivityIndicator, StyleSheet } from 'react-native';

import { colors } from '../theme';

/** The small spinner shown while the entry waits for its answer. */
export function TileSpinner({ loading }: { loading?: boolean }) {
  return loading ? <ActivityIndicator size="small" color={colors.button} style={styles.spinner} /> : null;
}

const styles = StyleSheet.create({
  spinner: { marginLeft: 4 },
});
