import { Platform } from 'react-native';

import type { HostOS } from './hostOS';

export const hostOS: HostOS = Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'other';
