// AsyncStorage keeps the browser's preferences in localStorage under the same key names as on phones.
export { preferences } from './preferences.native';
