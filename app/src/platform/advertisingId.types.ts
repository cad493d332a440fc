/** The device's advertising-id facility (Android advertising id, iOS IDFA). */
export interface AdvertisingIdPort {
  /** The id, or null when the device gives none (tracking limited or refused). */
  getAdvertisingId(requestTrackingAuthorization: boolean): Promise<string | null>;
  isLimitAdTrackingEnabled(): Promise<boolean>;
}
