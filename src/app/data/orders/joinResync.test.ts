/*
 * Drives a new gate through a short sequence per case and compares the answers of its joins. The
 * function returned by `fetchStarted` stands for the reply, so the point where a case calls it
 * decides whether the join falls before or after that reply.
 */
import { JoinResync } from './joinResync';

// Each case plays fetches and joins, and lists what each join answered (true: fetch again).
describe('JoinResync', () => {
  it.each<[string, (gate: JoinResync) => boolean[], boolean[]]>([
    [
      'a join while the first fetch waits needs no fetch; a later join (a reconnect) does',
      (gate) => {
        const received = gate.fetchStarted();
        const first = gate.joined();
        received();
        return [first, gate.joined()];
      },
      [false, true],
    ],
    [
      'a join after the reply fetches again',
      (gate) => (gate.fetchStarted()(), [gate.joined()]),
      [true],
    ],
    ['a join with no fetch at all fetches', (gate) => [gate.joined()], [true]],
    [
      'a reconnect while the resync fetch waits needs none',
      (gate) => {
        gate.fetchStarted()();
        const first = gate.joined();
        // The first join used up the fresh mark; this second fetch sets it again, so the next join
        // is covered.
        gate.fetchStarted();
        return [first, gate.joined()];
      },
      [true, false],
    ],
    [
      'a reply marked twice counts once',
      (gate) => {
        const a = gate.fetchStarted();
        gate.fetchStarted();
        a();
        // Two fetches make the count 2 and the first `a()` lowers it to 1. The repeat is ignored;
        // otherwise the count would reach 0 and the join would answer true.
        a();
        return [gate.joined()];
      },
      [false],
    ],
  ])('%s', (_, play, answers) => {
    expect(play(new JoinResync())).toEqual(answers);
  });
});
