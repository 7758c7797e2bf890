/*
 * Shows banners through AlertService in a small app with two stub screens and reads what was drawn
 * by test ID. The clock is faked, so a banner moves on only when a test advances the time, inside
 * act so that React has redrawn before the next check. The banner queue outlives a single test, so
 * it is emptied after each one, while the fake clock is still in place.
 */
import { act, fireEvent, screen as ui } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { push } from '../kit/navigation';
import { screen } from '../routes/screen_table';
import { topSnackbars } from '../kit/snackbar_queue';
import { renderKitApp, resetKit, stackNames } from '../kit/testing/render_kit_app';
import { AlertService, SnackBarType, snackBarTypeText } from './alert_service';

const Home = () => <Text testID="home">home</Text>;
const Detail = () => <Text testID="detail">detail</Text>;
const pages = {
  MenuScreen: screen({ component: Home, path: 'menu' }),
  LeaveDetailsScreen: screen({ component: Detail, path: 'leaves/:leaveId' }),
};

function bannerColour(): string | undefined {
  return StyleSheet.flatten(ui.getByTestId('alert-banner').props.style).backgroundColor;
}

beforeEach(() => {
  resetKit();
  jest.useFakeTimers();
});
afterEach(() => {
  act(() => topSnackbars.clear());
  jest.useRealTimers();
});

// The colours are written out rather than taken from SNACKBAR_COLORS, so changing a constant there
// fails here.
it.each([
  [SnackBarType.Success, '#1FAA3E'],
  [SnackBarType.Warning, '#EF8D32'],
  [SnackBarType.Error, '#E9573E'],
])(
  'shows %s in its colour, the third argument as the heading and the second as the body',
  async (type, colour) => {
    await renderKitApp(pages);
    act(() => AlertService.showSnackBar(type, 'Image not selected', 'Error'));
    expect(bannerColour()).toBe(colour);
    const title = ui.getByTestId('alert-title');
    expect(title).toHaveTextContent('Error');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ color: '#FFFFFF', fontWeight: 'bold' });
    const body = ui.getByTestId('alert-message');
    expect(body).toHaveTextContent('Image not selected');
    expect(StyleSheet.flatten(body.props.style).color).toBe('#FFFFFF');
    expect(ui.getByTestId('alert-banner').props.role).toBe('alert');
    expect(ui.getByTestId('banner-backdrop')).toBeTruthy();
  },
);

it('names the types as "SnackBarType." and the member', () => {
  // Relies on the reverse mapping of a numeric enum: SnackBarType[1] is 'Warning'. A string enum
  // would have none.
  expect([0, 1, 2].map((i) => snackBarTypeText(i))).toEqual([
    'SnackBarType.Success',
    'SnackBarType.Warning',
    'SnackBarType.Error',
  ]);
});

it('shows two banners asked for back to back one after the other, each for 3 seconds', async () => {
  await renderKitApp(pages);
  act(() => {
    AlertService.showSnackBar(SnackBarType.Success, 'Leave approved', 'Success');
    AlertService.showSnackBar(SnackBarType.Error, 'Could not reach the server', 'Error');
  });
  expect(ui.getByTestId('alert-message')).toHaveTextContent('Leave approved');
  // 4999 ms in all: the first banner still holds the place, and the second takes over at exactly
  // 5000 ms.
  act(() => jest.advanceTimersByTime(1000 + 3000 + 999));
  expect(ui.getByTestId('alert-message')).toHaveTextContent('Leave approved');
  act(() => jest.advanceTimersByTime(1));
  expect(ui.getByTestId('alert-message')).toHaveTextContent('Could not reach the server');
  expect(bannerColour()).toBe('#E9573E');
  act(() => jest.advanceTimersByTime(5000));
  expect(ui.queryByTestId('alert-banner')).toBeNull();
});

it('closes with its close button and leaves the screen underneath in place', async () => {
  await renderKitApp(pages);
  // With a second screen on the stack, a close that went back one screen too far would leave only
  // MenuScreen.
  act(() => push('LeaveDetailsScreen', { leaveId: 7 }));
  act(() => AlertService.showSnackBar(SnackBarType.Warning, 'Try again', 'Warning'));
  fireEvent.press(ui.getByTestId('alert-close'));
  // Well short of the 5000 ms a banner lasts by itself, so its absence is due to the button.
  act(() => jest.advanceTimersByTime(1000));
  expect(ui.queryByTestId('alert-banner')).toBeNull();
  expect(stackNames()).toEqual(['MenuScreen', 'LeaveDetailsScreen']);
});
