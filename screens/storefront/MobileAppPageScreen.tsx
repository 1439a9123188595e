import { StyleSheet, Text } from 'react-native';

import { ScreenFrame } from '../../ui/frame/ScreenFrame';

export function MobileAppPageScreen() {
  return (
    <ScreenFrame supportBanner tabs={{ own: 'MobileAppPage' }}>
      <Text style={styles.title}>MobileAppPage</Text>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ title: { textAlign: 'center', fontSize: 18, margin: 16 } });
