/*
 * Runs one table of addresses against both launchers, the phone's over a mocked expo-linking and
 * the web's over a replaced window.open. An accepted address must reach the opener unchanged, and
 * a refused one must reject before the opener is called. Two further tests cover what belongs to
 * one side: the web's window features and the phone's rewording of a failed openURL.
 */
import * as Linking from 'expo-linking';

// The lint resolver prefers .web files, so it takes these two for one module; jest does not.
// eslint-disable-next-line import/no-duplicates
import { launchUrl as launchNative } from './url_launcher';
// eslint-disable-next-line import/no-duplicates
import { launchUrl as launchWeb } from './url_launcher.web';

jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));

const openURL = Linking.openURL as jest.Mock;
const opened = [
  'http://127.0.0.1:8080/media/notice.pdf',
  'https://hostel.example.edu/a/b.pdf?x=1#page=2',
  'HTTPS://HOSTEL.EXAMPLE.EDU/X.PDF',
];
/**
 * A URL parser would accept the last three by dropping the extra slash, the leading space and the
 * newline, so parsing alone is not enough to refuse them.
 */
const refused = [
  'javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'mailto:warden@example.edu',
  'intent://scan/#Intent;scheme=zxing;end',
  '',
  'not a url',
  'http://',
  'https:///no-host',
  ' https://hostel.example.edu/x.pdf',
  'https://hostel.example.edu/a\nb.pdf',
];

// The opener is a function because beforeEach replaces window.open; a direct reference would still
// point to the earlier one.
describe.each([
  ['phone', launchNative, () => openURL],
  ['web', launchWeb, () => window.open as jest.Mock],
])('launchUrl on the %s', (_platform, launchUrl, opener) => {
  beforeEach(() => {
    openURL.mockClear();
    window.open = jest.fn(() => null);
  });

  it.each(opened)('opens %p', async (url) => {
    await expect(launchUrl(url)).resolves.toBeUndefined();
    expect(opener()).toHaveBeenCalledTimes(1);
    expect(opener().mock.calls[0][0]).toBe(url);
  });

  it.each(refused)('refuses %p without handing it on', async (url) => {
    await expect(launchUrl(url)).rejects.toThrow(new Error('Could not launch ' + url));
    expect(opener()).not.toHaveBeenCalled();
  });
});

it('opens a new tab without giving it a handle on the app', async () => {
  window.open = jest.fn(() => null);
  await launchWeb('https://hostel.example.edu/x.pdf');
  expect(window.open).toHaveBeenCalledWith(
    'https://hostel.example.edu/x.pdf',
    '_blank',
    'noopener,noreferrer',
  );
});

it('turns a refusal of the phone into "Could not launch"', async () => {
  openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
  await expect(launchNative('https://hostel.example.edu/x.pdf')).rejects.toThrow(
    new Error('Could not launch https://hostel.example.edu/x.pdf'),
  );
});
