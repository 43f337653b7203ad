// The opening of outside apps against a stand-in for the platform's opener.
import { Linking } from 'react-native';

import { captureLogs } from '../../test/logCapture';
import { isAllowedLink, launchLink, launchMap, launchPhoneNumber } from './links';

// Jest lifts this call above the imports, so the links module already receives these two fakes
// when it loads.
jest.mock('react-native', () => ({
  Linking: {
    openURL: jest.fn(() => Promise.resolve()),
    canOpenURL: jest.fn(() => Promise.resolve(true)),
  },
}));

const openURL = Linking.openURL as jest.Mock;
const canOpenURL = Linking.canOpenURL as jest.Mock;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  // A reset drops the recorded calls and also the behaviour given to the fake, so the resolved
  // value has to be set again. Without it canOpenURL would give undefined, and launchMap would
  // treat that as a no.
  openURL.mockReset().mockResolvedValue(undefined);
  canOpenURL.mockReset().mockResolvedValue(true);
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * A function rather than a value, because the entries appear only once a launch has run. It
 * depends on the log title and on red output being recorded as an error.
 */
const refusals = () =>
  logs.entries
    .filter((e) => e.title === 'URL Launcher' && e.level === 'error')
    .map((e) => e.message);

describe('the link-scheme rule', () => {
  it.each([
    ['https://example.com/offer?id=3', 'https://example.com/offer?id=3'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://EXAMPLE.COM/A', 'https://example.com/A'],
    ['tel:+963933123456', 'tel:+963933123456'],
    ['whatsapp://send?phone=963933123456', 'whatsapp://send?phone=963933123456'],
    ['mailto:support@example.com', 'mailto:support@example.com'],
    ['SMS:+963933123456', 'sms:+963933123456'],
    ['geo:33.51,36.29', 'geo:33.51,36.29'],
  ])('opens %p', async (text, address) => {
    await launchLink(text);
    expect(openURL).toHaveBeenCalledWith(address);
    expect(refusals()).toEqual([]);
  });

  // These fall out in two ways. Most carry a scheme that is not in the list; the one with a tab
  // inside and the one without a colon match no scheme at all, so they skip URL parsing and are
  // refused as they stand.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    '  javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'example.com/no-scheme',
  ])('refuses %p and logs it without opening', async (text) => {
    await launchLink(text);
    expect(openURL).not.toHaveBeenCalled();
    expect(refusals()).toHaveLength(1);
    expect(refusals()[0]).toMatch(/^Could not launch /);
  });

  it('says which schemes are allowed', () => {
    expect(
      ['http://a', 'https://a', 'tel:1', 'whatsapp://send', 'mailto:a@b', 'sms:1', 'geo:1,2'].every(
        isAllowedLink,
      ),
    ).toBe(true);
    // The empty text has no scheme, which counts as not allowed.
    expect(['javascript:x', 'data:x', 'file:x', 'intent:x', ''].some(isAllowedLink)).toBe(false);
  });
});

// The rejection is caught inside the launch, so callers may leave the promise unhandled for this
// kind of failure.
it('logs, and does not throw, when the platform cannot open an address', async () => {
  openURL.mockRejectedValue(new Error('No app can open it'));
  await expect(launchLink('https://example.com/x')).resolves.toBeUndefined();
  expect(refusals()).toEqual(['Could not launch https://example.com/x']);
});

// The text has a scheme, so it goes through the URL parser, which throws. The caller sees a
// rejected promise, not a synchronous throw, and nothing is logged as a refusal.
it('lets a malformed address fail in the parser', async () => {
  await expect(launchLink('http://[::1')).rejects.toThrow('Invalid URL');
  expect(openURL).not.toHaveBeenCalled();
});

// The number skips the link parser; encodeURI alone turns its spaces into %20.
it('dials the number with the tel scheme', async () => {
  await launchPhoneNumber('0933 123 456');
  expect(openURL).toHaveBeenCalledWith('tel:0933%20123%20456');
});

describe('launchMap', () => {
  const link = 'https://www.google.com/maps/search/?api=1&query=33.5138,36.2765';

  it('opens the maps search with the latitude first', async () => {
    await launchMap(33.5138, 36.2765);
    expect(canOpenURL).toHaveBeenCalledWith(link);
    expect(openURL).toHaveBeenCalledWith(link);
  });

  // A whole number gets no decimal part: 100 stays 100, not 100.0.
  it('writes each number in its shortest exact form', async () => {
    await launchMap(-0.5, 100);
    expect(openURL).toHaveBeenCalledWith(
      'https://www.google.com/maps/search/?api=1&query=-0.5,100',
    );
  });

  it('only logs when the platform says it cannot open the link', async () => {
    // A resolved false stops before the opener is tried, so exactly one line is logged.
    canOpenURL.mockResolvedValue(false);
    await launchMap(33.5138, 36.2765);
    expect(openURL).not.toHaveBeenCalled();
    expect(refusals()).toEqual([`Could not launch ${link}`]);
  });
});
