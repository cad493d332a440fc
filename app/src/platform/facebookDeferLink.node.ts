export { facebookDeferLink } from './facebookDeferLink.web';
