/** What the device says about the user: its locale name and its current brightness. */
export interface DevicePlatform {
  /** Such as "de-DE" or "de_DE". */
  localeName(): string;
  /** Whether the device shows dark surfaces at this moment. */
  isDarkBrightness(): boolean;
}
