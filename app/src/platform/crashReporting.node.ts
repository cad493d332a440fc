export { crashReporting } from './crashReporting.web';
