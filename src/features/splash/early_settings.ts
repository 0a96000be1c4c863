/** Android and iOS start their scripts from the device, so the splash's own request is early enough. */
export function settingsUrl(): string | null {
  return null;
}

/** The lookup is the splash's own: its pause counts from the moment it sees the answer. */
export function settingsAnsweredAt(): number | null {
  return null;
}
