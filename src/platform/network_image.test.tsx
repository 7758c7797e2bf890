/*
 * Follows NetworkImage through its loading, loaded and failed phases without any network. The
 * image component is replaced by a plain view that keeps its props, so a test ends the loading
 * phase by calling onLoad or onError itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NetworkImage } from './network_image';

type ImageProps = {
  source: { uri: string };
  onLoad?: () => void;
  onError?: (event: { error: string }) => void;
};

// Jest hoists this call above the imports, so the factory has to require what it needs itself.
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View testID="image" {...props} /> };
});

function show(uri: string, onError = jest.fn()) {
  render(
    <NetworkImage
      uri={uri}
      style={{ height: 180 }}
      onError={onError}
      renderLoading={() => <Text>loading</Text>}
      renderError={() => <Text>broken</Text>}
    />,
  );
  return onError;
}

/**
 * Looks the view up on each call, so the handlers are those of the latest render.
 */
const image = () => screen.getByTestId('image').props as ImageProps;

it.each([
  'javascript:alert(1)',
  'data:image/png;base64,iVBORw0KGgo=',
  'file:///etc/hosts',
  '',
  'media/a.png',
])('never loads %p and shows the error view', (uri) => {
  const onError = show(uri);
  expect(screen.queryByTestId('image')).toBeNull();
  expect(screen.getByText('broken')).toBeTruthy();
  // A refused address starts in the failed phase and is reported from a mount effect, hence
  // exactly one call.
  expect(onError).toHaveBeenCalledTimes(1);
});

it('shows the loading view until the picture has arrived', () => {
  show('http://127.0.0.1:8080/media/notice.png');
  expect(image().source).toEqual({ uri: 'http://127.0.0.1:8080/media/notice.png' });
  expect(screen.getByText('loading')).toBeTruthy();
  // onLoad sets state, and act() flushes the re-render before the next assertions.
  act(() => image().onLoad?.());
  expect(screen.queryByText('loading')).toBeNull();
  expect(screen.queryByText('broken')).toBeNull();
});

it('shows the error view when loading fails', () => {
  const onError = show('https://hostel.example.edu/media/missing.png');
  act(() => image().onError?.({ error: 'HTTP 404' }));
  expect(screen.queryByTestId('image')).toBeNull();
  expect(screen.getByText('broken')).toBeTruthy();
  expect(onError).toHaveBeenCalledWith('HTTP 404');
});
