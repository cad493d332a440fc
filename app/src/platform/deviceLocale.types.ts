/** The device's preferred locale. */
export interface DeviceLocalePort {
  current(): { languageCode: string; countryCode?: string; scriptCode?: string } | undefined;
}
