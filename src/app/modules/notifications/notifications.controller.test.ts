// The notification centre's grouping: the customer's local date of "created_at" against today's
// local date. The rule's cases run in a child process in Damascus' time zone (ahead of UTC), so
// that a UTC value near midnight is already "today" locally although its UTC date is earlier.
import { execFileSync } from 'node:child_process';

import { showErrorSnackbar } from '../../../core/functions';
import { captureLogs } from '../../../test/logCapture';
import { FETCH_FAILED_MESSAGE, NotificationsController } from './notifications.controller';
import { NotificationGroup, NotificationModel } from './notifications.model';
import type { NotificationsRemoteDataSource } from './notifications.remote';

// Two kinds of test share these mocks. The rule itself is checked by running `groupOf` over a
// table of dates in one child process whose time zone is fixed; the controller is then driven in
// this process with a fixed clock and a fake data source. `showErrorSnackbar` is the observable
// sign of a failure, so its calls are cleared before each test. Nothing here touches the network.
jest.mock('../../../core/functions', () => ({ showErrorSnackbar: jest.fn() }));
jest.mock('../../../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));

const logs = captureLogs();
afterAll(() => logs.restore());
beforeEach(() => jest.clearAllMocks());

describe('the grouping rule in Damascus at 02:40 on 20 December (23:40 UTC on the 19th)', () => {
  // Each row is a label, the "created_at" text and the expected group. With Damascus at UTC+3,
  // 20:59Z on the 19th is 23:59 there and 21:00Z is 00:00 on the 20th. 01:00+05:00 on the 20th is
  // 20:00Z, or 23:00 on the 19th, hence older. Only an equal date counts as today, so tomorrow's
  // rows are older too.
  const CASES: readonly (readonly [string, string, NotificationGroup])[] = [
    ['today written without a zone', '2026-12-20 00:05:00', NotificationGroup.today],
    ['today in UTC after midnight', '2026-12-20T00:10:00.000000Z', NotificationGroup.today],
    [
      '23:30 UTC the day before, already today locally',
      '2026-12-19T23:30:00Z',
      NotificationGroup.today,
    ],
    [
      '20:59 UTC the day before, still yesterday locally',
      '2026-12-19T20:59:00Z',
      NotificationGroup.older,
    ],
    [
      '21:00 UTC the day before, local midnight',
      '2026-12-19T21:00:00.000000Z',
      NotificationGroup.today,
    ],
    ['an offset of today', '2026-12-20T01:00:00+03:00', NotificationGroup.today],
    ['an offset that is yesterday here', '2026-12-20T01:00:00+05:00', NotificationGroup.older],
    ['today in UTC, tomorrow locally', '2026-12-20T22:00:00Z', NotificationGroup.older],
    ['a bare date of today', '2026-12-20', NotificationGroup.today],
    ['yesterday written without a zone', '2026-12-19T23:59:59', NotificationGroup.older],
    ['tomorrow', '2026-12-21T08:00:00', NotificationGroup.older],
    ['a year ago today', '2025-12-20T10:00:00', NotificationGroup.older],
  ];
  // The exports may arrive as named ones or under `default`, depending on how the loader wraps the
  // module, so both are tried. With `-e` there is no script path, which puts the first extra
  // argument at `process.argv[1]`.
  const probe = `
    import('./grouping.ts').then((module) => {
      const { groupOf, todayOf } = module.groupOf ? module : module.default;
      const today = todayOf(new Date('2026-12-19T23:40:00Z'));
      const texts = JSON.parse(process.argv[1]);
      console.log(JSON.stringify(texts.map((text) => groupOf(text, today))));
    });`;
  // The time zone is given in the child's environment so that it holds from its start. `cwd` lets
  // the relative import resolve. The call is synchronous and runs while the tests are being
  // collected: one process answers for the whole table, and a child that fails stops this block
  // instead of one case.
  const groups: string[] = JSON.parse(
    execFileSync(
      process.execPath,
      ['--import', 'tsx', '-e', probe, JSON.stringify(CASES.map((c) => c[1]))],
      { cwd: __dirname, env: { ...process.env, TZ: 'Asia/Damascus' }, encoding: 'utf8' },
    ),
  ) as string[];

  // The row's index is appended so that each test can pick its own answer; the child returns the
  // groups in the order of `CASES`.
  it.each(CASES.map((c, i) => [...c, i] as const))('%s (%s) is in %s', (_n, _t, group, i) => {
    expect(groups[i]).toBe(group);
  });
});

// In the process's own time zone: today is built from local fields, so written without a zone.
const NOW = new Date(2026, 11, 20, 2, 40);

/**
 * An omitted date is passed as null, which is how the missing "created_at" case is made.
 */
const note = (id: number, createdAt?: string) =>
  NotificationModel.fromJson({ id, data: { title: `n${id}` }, created_at: createdAt ?? null });

/**
 * `reply` runs again on each fetch, so a closure can change its answer between two calls.
 */
function controllerWith(reply: () => Promise<readonly NotificationModel[]>) {
  const remote = { getAllNotifications: jest.fn(reply) };
  const controller = new NotificationsController(
    remote as unknown as NotificationsRemoteDataSource,
    () => NOW,
  );
  return { controller, remote };
}

const ids = (c: NotificationsController, group: NotificationGroup) =>
  c.group(group).map((n) => n.id);

describe('the controller', () => {
  it('keeps the server’s order inside each group and does not duplicate on a reload', async () => {
    const list = [
      note(5, '2026-12-20 00:00:00'),
      note(4, '2026-12-18T09:00:00'),
      note(3, '2026-12-20T01:00:00'),
      note(2, '2026-12-21T00:30:00'),
    ];
    // Note 2 is dated the 21st and still lands in older. The second fetch builds its groups from
    // empty lists, so 5 and 3 appear once each.
    const { controller } = controllerWith(async () => list);
    await controller.fetchNotifications();
    await controller.fetchNotifications();
    expect(ids(controller, NotificationGroup.today)).toEqual([5, 3]);
    expect(ids(controller, NotificationGroup.older)).toEqual([4, 2]);
    expect(controller.isLoading).toBe(false);
    expect(showErrorSnackbar).not.toHaveBeenCalled();
  });

  it('an empty list leaves both groups empty', async () => {
    const { controller } = controllerWith(async () => []);
    await controller.fetchNotifications();
    expect([...controller.groups.values()]).toEqual([[], []]);
  });

  it.each([
    ['missing', undefined],
    ['not ISO-8601', '20/12/2026'],
    ['an impossible day', '2026-02-30T10:00:00'],
  ])('a created_at that is %s stops the placing with the fixed message', async (_n, bad) => {
    // Note 4 has a valid date of today but comes after the bad one, so it is never placed. Notes 1
    // and 2 are shown because the controller publishes the partial groups before it throws.
    const { controller } = controllerWith(async () => [
      note(1, '2026-12-20T00:10:00'),
      note(2, '2026-12-01T10:00:00'),
      note(3, bad),
      note(4, '2026-12-20T00:20:00'),
    ]);
    await controller.fetchNotifications();
    expect(ids(controller, NotificationGroup.today)).toEqual([1]);
    expect(ids(controller, NotificationGroup.older)).toEqual([2]);
    expect(showErrorSnackbar).toHaveBeenCalledWith(FETCH_FAILED_MESSAGE);
    expect(controller.isLoading).toBe(false);
  });

  it('a failed request keeps what was shown before', async () => {
    let fail = false;
    // The rejection comes before there is a list to sort, so the groups of the first fetch are not
    // replaced.
    const { controller } = controllerWith(async () => {
      if (fail) throw Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });
      return [note(1, '2026-12-20T00:10:00')];
    });
    await controller.fetchNotifications();
    fail = true;
    await controller.fetchNotifications();
    expect(ids(controller, NotificationGroup.today)).toEqual([1]);
    expect(showErrorSnackbar).toHaveBeenCalledTimes(1);
    // The literal text is repeated here on purpose of the check: comparing with the constant alone
    // would let its wording change unnoticed.
    expect(showErrorSnackbar).toHaveBeenCalledWith('Failed to fetch notifications');
  });

  it('a record of the wrong shape fails the whole reply', () => {
    // `data` must be a record or null and `id` a number, not numeric text; a fractional id loses
    // its fraction, so 2.9 becomes 2.
    expect(() => NotificationModel.fromJson({ id: 1, data: 'x' })).toThrow();
    expect(() => NotificationModel.fromJson({ id: '1' })).toThrow();
    expect(NotificationModel.fromJson({ id: 2.9, data: null }).id).toBe(2);
  });
});
