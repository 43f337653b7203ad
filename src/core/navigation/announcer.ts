// One polite live region for the whole app: what changed without the customer doing anything (a
// new offer arrived, a payment was confirmed) is said once by the screen reader, after what it is
// reading. The region itself (LiveRegion.tsx) is drawn by the overlay host; on Android and iOS
// it hands the sentence to the platform's announcement instead.
import { action, makeObservable, observable } from 'mobx';

class Announcer {
  /** The message in the region; each announcement replaces the text, so it is read once. */
  message = '';
  private serial = 0;
  /** Set by the drawn region where the platform speaks for itself. */
  speak: ((text: string) => void) | undefined = undefined;

  constructor() {
    makeObservable(this, { message: observable, announce: action });
  }

  announce(text: string): void {
    if (this.speak) {
      this.speak(text);
      return;
    }
    // The same sentence twice in a row is still a change of the region's text.
    this.serial += 1;
    this.message = this.serial % 2 === 0 ? `${text}\u200B` : text;
  }
}

export const announcer = new Announcer();

/** Says `text` politely, once. */
export function announce(text: string): void {
  announcer.announce(text);
}
