// What a screen reader hears of the offers arriving live: one sentence for the offers that came
// together (a workshop burst brings a hundred in a few seconds), said when they are drawn, rather
// than one sentence per offer, each replacing the last, or queued a hundred deep on a phone.
import { announce } from '../../../core/navigation/announcer';
import { newOfferAnnouncement, newOffersAnnouncement } from './liveOffer';

/** The offers arriving within this long are said together (the list draws them as often). */
export const ANNOUNCE_AT_MOST_EVERY_MS = 500;

/** Runs `run` once after `ms`; the returned function cancels it. */
export type RunLater = (ms: number, run: () => void) => () => void;

const runLater: RunLater = (ms, run) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

export class OfferAnnouncements {
  /** The workshops of the offers not said yet, in the order they arrived. */
  private pending: (string | undefined)[] = [];
  private cancel: (() => void) | undefined;

  constructor(
    private readonly say: (text: string) => void = announce,
    private readonly later: RunLater = runLater,
  ) {}

  /** An offer of `workshopName` arrived: it is said with the others of its burst. */
  arrived(workshopName: string | undefined): void {
    this.pending.push(workshopName);
    this.cancel ??= this.later(ANNOUNCE_AT_MOST_EVERY_MS, () => this.flush());
  }

  /** The screen closed: what was not said yet is dropped. */
  dispose(): void {
    this.cancel?.();
    this.cancel = undefined;
    this.pending = [];
  }

  private flush(): void {
    this.cancel = undefined;
    const names = this.pending;
    this.pending = [];
    if (names.length === 1) this.say(newOfferAnnouncement(names[0]));
    else if (names.length > 1) this.say(newOffersAnnouncement(names.length));
  }
}
