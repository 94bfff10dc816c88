// Web entry point: install the browser's platform adapters, then start the app's root component.
import { AppRegistry } from 'react-native';
import { registerAppWorker } from '../platform/appWorker.web';
import { installWebPlatform } from '../platform/installWebPlatform';
import { App } from './App';

installWebPlatform();
AppRegistry.registerComponent('App', () => App);
AppRegistry.runApplication('App', { rootTag: document.getElementById('root') });
registerAppWorker();
