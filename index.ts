import './App/Platform/AsyncChunks';
import { AppRegistry } from 'react-native';
import App from './App/Core/App';
import { Settings } from './App/Core/Settings';

AppRegistry.registerComponent(Settings.appName, () => App);
if (typeof document !== 'undefined') {
  // The browser build mounts the same root into the page.
  AppRegistry.runApplication(Settings.appName, { rootTag: document.getElementById('root') });
}
