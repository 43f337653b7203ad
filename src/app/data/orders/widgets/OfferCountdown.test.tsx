/*
 * Runs the countdown on a fake clock set half a minute before an offer's 24 hours run out, so the
 * text and the number of live timers can be checked after exact jumps in time. The two tests cover
 * the two ways the timer ends: the countdown reaching zero and the component being unmounted.
 */
import { act, render, screen } from '@testing-library/react-native';

import { DateTime } from '../../../../core/codec/dateTime';
import { OfferCountdown } from './OfferCountdown';

describe('OfferCountdown', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: Date.parse('2026-12-21T09:59:30Z') });
  });
  afterEach(() => jest.useRealTimers());

  it('counts down each second to 00:00:00, stays there, and keeps one timer that goes with it', () => {
    // 24 hours from this start is 10:00:00 on the 21st, and the clock stands at 09:59:30, which
    // leaves 00:00:30.
    const start = DateTime.parse('2026-12-20T10:00:00Z');
    const view = render(<OfferCountdown start={start} testID="countdown" />);
    const text = () => screen.getByTestId('countdown').props.children as string;
    expect(text()).toBe('تنتهي صلاحية العرض خلال 00:00:30');
    expect(jest.getTimerCount()).toBe(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(text()).toBe('تنتهي صلاحية العرض خلال 00:00:29');
    act(() => jest.advanceTimersByTime(29_000));
    expect(text()).toBe('تنتهي صلاحية العرض خلال 00:00:00');
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(60_000));
    expect(text()).toBe('تنتهي صلاحية العرض خلال 00:00:00');
    // The clock has moved 90 seconds to 10:01:00, so a countdown newly created from this start
    // would read 22:59:00.
    view.rerender(
      <OfferCountdown start={DateTime.parse('2026-12-21T09:00:00Z')} testID="countdown" />,
    );
    // The start is read once, when the countdown is created.
    expect(text()).toBe('تنتهي صلاحية العرض خلال 00:00:00');
  });

  it('releases its timer when it leaves the screen', () => {
    const view = render(<OfferCountdown start={DateTime.parse('2026-12-21T09:00:00Z')} />);
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
