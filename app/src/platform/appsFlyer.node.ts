export { appsFlyer } from './appsFlyer.web';
