// The screens a tapped push message opens, against the route table: what opens, and the
// malformed messages that open nothing and never throw.
import { appNavigator } from '../core/navigation/navigator';
import { captureLogs } from '../test/logCapture';
import { notificationTarget, openNotificationScreen } from './notificationScreens';
import { Routes } from '../core/navigation/routeNames';

jest.mock('../core/reporting/errorReporting', () => ({ reportError: jest.fn() }));
// The faked navigator already stands on the signed-in shell, with that route both current and in
// the stack, so openNotificationScreen passes its wait on the first look and no test sits through
// the 250 ms polling.
jest.mock('../core/navigation/navigator', () => ({
  appNavigator: { push: jest.fn(), currentRoute: '/bottom-nav-view', stack: ['/bottom-nav-view'] },
}));

const logs = captureLogs();
afterAll(() => logs.restore());
// Calls recorded by an earlier test would otherwise make the "not.toHaveBeenCalled" checks below
// fail.
beforeEach(() => jest.mocked(appNavigator.push).mockClear());

describe('the tap routing', () => {
  const order = { id: 42, status: 'PENDING', description: 'تسريب مياه' };

  // The id arrives as text or as a number and must reach the route as a number. Leading zeros pass
  // the digits-only pattern, and Number drops them: "000123" becomes 123.
  it.each([
    ['order_details', '15', Routes.orderDetails, 15],
    ['order_details', 15, Routes.orderDetails, 15],
    ['order_details', '000123', Routes.orderDetails, 123],
  ])('%s with %p opens %s with %p', async (screen, data, route, argument) => {
    await expect(openNotificationScreen(data, screen)).resolves.toBe(true);
    expect(appNavigator.push).toHaveBeenCalledWith(route, { arguments: argument });
  });

  it('receive_offers with an order (object or JSON text) opens the offers with that order', async () => {
    for (const data of [order, JSON.stringify(order)]) {
      // beforeEach runs once per test, not once per pass of this loop. Without this clear,
      // calls[0] in the second pass would still be the push made for the object, and the JSON text
      // would go unchecked.
      jest.mocked(appNavigator.push).mockClear();
      await expect(openNotificationScreen(data, 'receive_offers')).resolves.toBe(true);
      // The empty fallback lets a missing push fail at the route expectation below instead of at
      // the destructuring.
      const [route, options] = jest.mocked(appNavigator.push).mock.calls[0] ?? [];
      expect(route).toBe(Routes.receiveOffers);
      const opened = (options as { arguments: { id: number; description: string } }).arguments;
      expect([opened.id, opened.description]).toEqual([42, 'تسريب مياه']);
    }
  });

  const nested: Record<string, unknown> = {};
  let cursor = nested;
  // The inner assignment runs first, on the old cursor: the new object is hung under it, then
  // cursor moves down to that object. The result is a chain 5000 levels deep whose top has no id.
  for (let i = 0; i < 5000; i++) cursor = cursor.child = {} as Record<string, unknown>;

  // Each row stops at a particular guard. Thirty nines exceed the 15 digits allowed, the
  // 70000-character description exceeds the 65536 limit before any parsing, and "15" for the
  // offers screen is valid JSON but parses to a number, not an object.
  it.each([
    ['no screen', '15', undefined],
    ['an unknown screen', '15', 'orders'],
    ['a screen of the wrong type', '15', ['order_details']],
    ['no data', undefined, 'order_details'],
    ['null data', null, 'order_details'],
    ['an id with a sign', '-15', 'order_details'],
    ['an id with a plus', '+15', 'order_details'],
    ['a fractional id', '1.5', 'order_details'],
    ['an id in exponent form', '1e3', 'order_details'],
    ['an id with spaces', ' 15 ', 'order_details'],
    ['a hexadecimal id', '0x0F', 'order_details'],
    ['Arabic-Indic digits', '١٥', 'order_details'],
    ['an empty id', '', 'order_details'],
    ['a zero id', '0', 'order_details'],
    ['an id beyond safe integers', '9'.repeat(30), 'order_details'],
    ['a fractional number', 1.5, 'order_details'],
    ['an object as id', { id: 15 }, 'order_details'],
    ['receive_offers without data', undefined, 'receive_offers'],
    ['an order that is not JSON', '{id: 3', 'receive_offers'],
    ['an order that is an array', '[{"id":3}]', 'receive_offers'],
    ['an order that is a number', '42', 'receive_offers'],
    ['an order without an id', '{}', 'receive_offers'],
    ['an order with fields of the wrong type', '{"id":"42"}', 'receive_offers'],
    ['a huge order text', `{"id":1,"description":"${'x'.repeat(70000)}"}`, 'receive_offers'],
    ['a deeply nested value', nested, 'receive_offers'],
    ['an id for the offers screen', '15', 'receive_offers'],
  ])('%s opens nothing', async (_name, data, screen) => {
    // The synchronous function is called directly because a throw inside the async one would
    // surface only as a rejected promise.
    expect(() => notificationTarget(data, screen)).not.toThrow();
    await expect(openNotificationScreen(data, screen)).resolves.toBe(false);
    expect(appNavigator.push).not.toHaveBeenCalled();
  });
});
