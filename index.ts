import { registerRootComponent } from 'expo';

import { App } from './app/App';

// Registers the root component under the application name "quillavo" (app.json).
registerRootComponent(App);
