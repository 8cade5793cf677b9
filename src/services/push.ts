// Push notifications: registration with the backend and the routing of tapped messages.
// (Filled in with the notifications work; start-up and sign-in already call these.)

/** Asks for permission when needed, creates the channels and registers the token. Never fails. */
export async function registerPushToken(): Promise<void> {}

/** Installs the tap routing; returns its remover. */
export function installNotificationListeners(): () => void {
  return () => {};
}
