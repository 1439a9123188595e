import { StyleSheet, Text } from 'react-native';

import { ScreenFrame } from '../../app/frame/ScreenFrame';

export function PSMScreen() {
  return (
    <ScreenFrame supportBanner>
      <Text style={styles.title}>PSM</Text>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ title: { textAlign: 'center', fontSize: 18, margin: 16 } });
