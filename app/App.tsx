import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DrawerMenu } from './DrawerMenu';
import { preloadSearchScreens, routeTable } from './routeTable';
import { Drawer, drawerScreens } from '../core/drawer';
import { BACK_BEHAVIOR, linking } from '../core/linking';
import { ToastHost } from '../core/toast';
import { offlineIconFont } from '../ui/frame/OfflineBanner';
import { colors } from '../ui/theme';

SplashScreen.preventAutoHideAsync().catch(() => {
  // Already hidden (web, or a fast reload): nothing to keep up.
});

export function App() {
  const [fontsLoaded, fontError] = useFonts({
    'Montserrat-Regular': Montserrat_400Regular,
    'Montserrat-Bold': Montserrat_700Bold,
    'OpenSans-Regular': OpenSans_400Regular,
    'OpenSans-Bold': OpenSans_700Bold,
    ...offlineIconFont,
  });
  const ready = fontsLoaded || fontError !== null;

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <View style={styles.root}>
          {/* The navigator is ready once its first screen is drawn; the search screens' code comes after. */}
          <NavigationContainer linking={linking} onReady={() => setTimeout(preloadSearchScreens, 0)}>
            <Drawer.Navigator
              backBehavior={BACK_BEHAVIOR}
              drawerContent={(props) => <DrawerMenu {...props} />}
              screenOptions={{
                headerShown: false,
                drawerType: 'back',
                drawerStyle: { backgroundColor: colors.brand },
              }}
            >
              {drawerScreens(routeTable)}
            </Drawer.Navigator>
          </NavigationContainer>
        </View>
        <ToastHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
});
