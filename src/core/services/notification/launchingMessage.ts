// Android and iOS: the messaging service and the local notifications keep the message that
// launched the app themselves (the push platform asks them); nothing to take from an address.

/** The data map text the page was opened with by a tapped notification (web only). */
export function takeLaunchingPayload(): string | undefined {
  return undefined;
}
