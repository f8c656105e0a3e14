/*
 * Runs the start-up code, registers the root component with React Native, then enables the
 * keyboard toolbar.
 */
import { AppRegistry } from 'react-native';
import { startApp } from './startup';
import { RootComponent } from './RootComponent';
import { enableKeyboardToolbar } from '../platform/keyboard';

startApp();
AppRegistry.registerComponent('Brenvask', () => RootComponent);
enableKeyboardToolbar();
