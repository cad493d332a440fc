// react-native-toast-message renders in the browser as well; the host view is mounted by the app root.
export { toast } from './toast.native';
