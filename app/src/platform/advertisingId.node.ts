export { advertisingId } from './advertisingId.web';
