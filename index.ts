/*
 * Starts the app by passing Expo's root registration function to mountRoot.
 */
import { registerRootComponent } from 'expo';

import { mountRoot } from './src/main';

void mountRoot(registerRootComponent);
