/*
 * Tests the tappable picture together with the viewer it opens: how the image fits, opening, two
 * ways of closing, and a failed load. Failure is played by calling the image's `onError` by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { back } from '../../core/kit';
import { InspectablePicture } from './picture_viewer';

// Jest lifts this call above the imports, so the factory fetches `Text` itself. An icon is drawn
// as plain text, such as `icon:close`.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text> };
});

const URI = 'http://backend.test/media/proof.png';

function renderPicture() {
  render(<InspectablePicture uri={URI} label="Proof document" testID="proof" />);
}

/** expo-image's view of the given box, to play the download's events on. */
function imageIn(testID: string) {
  // Host nodes have a string type and are skipped; the first component left that takes `onError`
  // is the outermost. If none matches, the result is undefined and the caller's `.props` throws.
  return screen
    .getByTestId(testID)
    .findAll((node) => typeof node.type !== 'string' && typeof node.props.onError === 'function')[0];
}

describe('InspectablePicture', () => {
  it('draws the picture whole, not cropped, in its box and in the viewer', () => {
    renderPicture();
    expect(imageIn('proof').props.contentFit).toBe('contain');
    fireEvent.press(screen.getByRole('button', { name: 'Proof document, open full screen' }));
    expect(imageIn('picture-viewer-image').props.contentFit).toBe('contain');
    expect(imageIn('picture-viewer-image').props.source).toEqual({ uri: URI });
  });

  // The first case goes through the button's `onPress`, the second through the back layer the
  // viewer registers. `back()` is no fired event, so it needs its own `act`.
  it.each([
    ['the close control', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['back', () => act(() => back())],
  ])('opens on a tap and closes with %s', (_, closeIt) => {
    renderPicture();
    expect(screen.queryByTestId('picture-viewer')).toBeNull();
    fireEvent.press(screen.getByTestId('proof-open'));
    expect(screen.getByTestId('picture-viewer')).toBeTruthy();
    closeIt();
    expect(screen.queryByTestId('picture-viewer')).toBeNull();
  });

  it('is no button once the picture failed to load', () => {
    renderPicture();
    act(() => imageIn('proof').props.onError({ error: 'HTTP 404' }));
    expect(screen.queryByRole('button')).toBeNull();
    // The failed picture loses its role and label but keeps its test id, so the press can still be
    // tried on the disabled element.
    fireEvent.press(screen.getByTestId('proof-open'));
    expect(screen.queryByTestId('picture-viewer')).toBeNull();
  });
});
