/*
 * Registers the background push handler, then the app's root component.
 */
import { registerRootComponent } from 'expo';

import { AppEntry, registerBackgroundPushHandler } from './src/main';

registerBackgroundPushHandler();
registerRootComponent(AppEntry);
