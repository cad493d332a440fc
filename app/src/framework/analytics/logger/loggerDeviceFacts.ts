import { runtimePlatform } from '../runtimePlatform';
import type { BaseParamFacts } from './loggerBaseParams';

/** The device facts of the base parameters, read once when the event log opens. */
export async function loadLoggerDeviceFacts(): Promise<Omit<BaseParamFacts, 'appsFlyerUid'>> {
  return { platform: runtimePlatform() };
}
