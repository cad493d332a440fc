/** The system settings page of this app (where the user grants permissions). */
export interface SystemSettingsPort {
  openAppSettings(): Promise<void>;
}
