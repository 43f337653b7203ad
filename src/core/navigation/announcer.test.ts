/*
 * Checks both ways an announcement can go: into the region's text or to a `speak` handler.
 */
import { announce, announcer } from './announcer';

it('changes the region for every announcement, the same sentence twice included', () => {
  const seen: string[] = [];
  announce('وصل عرض سعر جديد');
  seen.push(announcer.message);
  announce('وصل عرض سعر جديد');
  seen.push(announcer.message);
  expect(seen[0]).not.toBe(seen[1]);
  // The serial's parity decides which text carries the zero-width space, so both are stripped.
  expect(seen.map((text) => text.replace('\u200B', ''))).toEqual([
    'وصل عرض سعر جديد',
    'وصل عرض سعر جديد',
  ]);
});

it('leaves speaking to the platform where it speaks for itself', () => {
  const speak = jest.fn();
  announcer.speak = speak;
  announce('تمت الدفعة بنجاح!');
  // The announcer is shared: a handler left set would keep later announcements out of `message`.
  announcer.speak = undefined;
  expect(speak).toHaveBeenCalledWith('تمت الدفعة بنجاح!');
});
