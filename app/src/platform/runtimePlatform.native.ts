import { Platform } from 'react-native';

import type { RuntimePlatformPort } from './runtimePlatform.types';

export const runtimePlatform: RuntimePlatformPort = { os: Platform.OS };
