/*
 * Runs start-up before registering the root, because the root's provider asks for the store while
 * rendering.
 */
import { AppRegistry } from 'react-native';
import { startApp } from './startup';
import { RootComponent } from './RootComponent';
import { enableKeyboardToolbar } from '../platform/keyboard';
import { name as appName } from '../app.json';

startApp();
AppRegistry.registerComponent(appName, () => RootComponent);
enableKeyboardToolbar();
