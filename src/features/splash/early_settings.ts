/** Android and iOS start their scripts from the device, so the splash's own request is early enough. */
export function settingsUrl(): string | null {
  return null;
}
