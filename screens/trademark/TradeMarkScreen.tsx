import { StyleSheet, Text } from 'react-native';

import { ScreenFrame } from '../../app/frame/ScreenFrame';

export function TradeMarkScreen() {
  return (
    <ScreenFrame supportBanner>
      <Text style={styles.title}>TradeMark</Text>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ title: { textAlign: 'center', fontSize: 18, margin: 16 } });
