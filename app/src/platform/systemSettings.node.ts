export { systemSettings } from './systemSettings.web';
