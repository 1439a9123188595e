import { Image, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../core/settings';
import { PageCard } from '../../ui/components/PageCard';
import { ScreenFrame } from '../../ui/frame/ScreenFrame';
import { colors, fonts } from '../../ui/theme';
import { height, totalSize, width } from '../../ui/units';
import { PackageCards } from './PackageCards';

const INTRODUCTION =
  'Quillavo guides you through choosing the business entity that suits you, registers your business, ' +
  'builds a website for it and can develop a mobile app for it too.';

const STEPS = [
  'What is your idea?',
  'Name your business?',
  'Develop your business plan?',
  'Choose your entity type & Register your entity',
  'Register your domain',
  'Create and develop website and logo',
  'Create web presense & Brand awareness',
] as const;

const picture = (name: string) => ({ uri: `${settings.serviceBaseUrl}/assets/images/${name}` });

export function BusinessCreationScreen() {
  return (
    <ScreenFrame supportBanner>
      <PageCard title="Business Creation">
        <Image source={picture('service.png')} style={styles.picture} resizeMode="contain" accessible={false} />
        <Text style={styles.introduction}>{INTRODUCTION}</Text>
        {STEPS.map((text, index) => (
          <View key={text} style={styles.step}>
            <Image source={picture(`ico-${index + 1}.png`)} style={styles.icon} resizeMode="contain" accessible={false} />
            <Text style={styles.stepText}>{text}</Text>
          </View>
        ))}
        <PackageCards screen="BusinessCreation" ruled />
      </PageCard>
    </ScreenFrame>
  );
}

const PICTURE_HEIGHT = height(25);

const styles = StyleSheet.create({
  picture: { alignSelf: 'center', height: PICTURE_HEIGHT, width: PICTURE_HEIGHT * 1.36, marginVertical: height(1) },
  introduction: {
    color: colors.muted,
    fontFamily: fonts.openSansRegular,
    fontSize: totalSize(1.8),
    marginVertical: height(1.5),
  },
  step: {
    alignItems: 'center',
    borderWidth: 2,
    borderColor: colors.frame,
    borderRadius: 2,
    paddingVertical: height(2),
    paddingHorizontal: width(4),
    marginBottom: height(1.5),
    backgroundColor: colors.white,
  },
  icon: { width: height(10), height: height(10), marginBottom: height(1) },
  stepText: { color: colors.muted, fontFamily: fonts.openSansRegular, fontSize: totalSize(1.6), textAlign: 'center' },
});
