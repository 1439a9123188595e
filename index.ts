import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './app/App';
import { application } from './app/application';

AppRegistry.registerComponent(application.name, () => App);
// Expo's native shell and its web entry start the component registered as "main".
registerRootComponent(App);
