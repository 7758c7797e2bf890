/*
 * Tests AnnouncementCard for its texts, the delete button and both kinds of attachment preview.
 * The URL launcher and the icon font are mocked, so no link is opened and an icon can be found as
 * text such as "icon:broken-image". No picture is downloaded either: the tests find the image view
 * in the rendered tree and call its onLoad or onError themselves. renderCard supplies complete
 * props, and each test overrides only what it is about.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { logger } from '../../core/services/logger';
import { launchUrl } from '../../platform/url_launcher';
import { AnnouncementCard, type AnnouncementCardProps } from './announcement_card';

jest.mock('../../platform/url_launcher', () => ({ launchUrl: jest.fn() }));
// The icon font loads asynchronously and would re-render after the test; its name is enough here.
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch Text itself. The
  // __esModule flag makes the card's default import resolve to the function given as default.
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <Text>{`icon:${name}`}</Text> };
});

const launch = launchUrl as jest.Mock;

function renderCard(overrides: Partial<AnnouncementCardProps> = {}) {
  // The overrides are spread last and so win over these values. The props are returned so that a
  // test can check the onDelete mock made for its own card.
  const props: AnnouncementCardProps = {
    id: 12,
    description: 'Water supply off on Sunday',
    fileUrl: 'http://backend.test/media/a.png',
    createdAt: 'Mar 5, 2025, Wed',
    updatedAt: 'Coming Soon',
    onDelete: jest.fn(),
    ...overrides,
  };
  render(<AnnouncementCard {...props} />);
  return props;
}

/** The network image view inside the preview (outermost first), to play the download's events on. */
function pictures() {
  // Host elements have a string as their type and are left out. What remains are components that
  // carry both an address and a load handler; several nested ones may match for a single picture.
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type !== 'string' &&
      node.props.source?.uri !== undefined &&
      typeof node.props.onLoad === 'function',
  );
}

function picture() {
  const [view] = pictures();
  if (!view) throw new Error('no network image is shown');
  return view;
}

// Clears the recorded calls and also any resolved or rejected value, so the outcome of one launch
// test does not reach the next.
beforeEach(() => launch.mockReset());

it('shows the number, both dates and the description', () => {
  renderCard();
  expect(screen.getByText('Announcemnt 12')).toBeTruthy();
  expect(screen.getByText('Created At: Mar 5, 2025, Wed')).toBeTruthy();
  expect(screen.getByText('Updated At: Coming Soon')).toBeTruthy();
  expect(screen.getByText('Water supply off on Sunday')).toBeTruthy();
});

it('runs onDelete at once when "Delete" is pressed', () => {
  const props = renderCard();
  fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
  expect(props.onDelete).toHaveBeenCalledTimes(1);
});

describe('image preview', () => {
  it('shows the loading box until the picture has arrived, then the picture', () => {
    renderCard();
    expect(screen.getByTestId('announcement-image-loading')).toBeTruthy();
    expect(picture().props.source).toEqual({ uri: 'http://backend.test/media/a.png' });

    // act lets the state change caused by the event finish before the checks. The view is looked
    // up again afterwards, because the tree has been rendered anew.
    act(() => picture().props.onLoad({}));

    expect(screen.queryByTestId('announcement-image-loading')).toBeNull();
    expect(screen.queryByTestId('announcement-image-error')).toBeNull();
    expect(picture()).toBeTruthy();
  });

  it('shows the broken-image box when the picture cannot be loaded', () => {
    renderCard();
    act(() => picture().props.onError({ error: 'not an image' }));

    expect(screen.getByTestId('announcement-image-error')).toBeTruthy();
    expect(screen.getByText('icon:broken-image', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('announcement-image-loading')).toBeNull();
    // After a failure the image view is gone altogether, not just covered by the box.
    expect(pictures()).toEqual([]);
    // The rest of the card is unaffected.
    expect(screen.getByText('Announcemnt 12')).toBeTruthy();
  });

  it.each([
    ['an empty address', ''],
    ['a query after ".pdf"', 'http://backend.test/media/menu.pdf?x=1'],
  ])('treats %s as a picture', (_case, fileUrl) => {
    // Neither address ends in ".pdf": the second one ends in "?x=1". The card therefore takes the
    // picture branch for both.
    renderCard({ fileUrl });
    expect(screen.queryByText('PDF Document')).toBeNull();
    expect(screen.getByTestId('announcement-image')).toBeTruthy();
  });

  it('goes straight to the broken-image box for an empty address', () => {
    // No error event is played here; the box has to be there from the first render.
    renderCard({ fileUrl: '' });
    expect(screen.getByTestId('announcement-image-error')).toBeTruthy();
  });
});

describe('PDF preview', () => {
  it.each(['http://backend.test/media/menu.pdf', 'http://backend.test/media/MENU.Pdf'])(
    'shows "PDF Document" and "Open PDF" for %s, which hands the address to the launcher',
    (fileUrl) => {
      launch.mockResolvedValue(undefined);
      renderCard({ fileUrl });

      expect(screen.getByText('PDF Document')).toBeTruthy();
      expect(screen.getByText('icon:picture-as-pdf', { includeHiddenElements: true })).toBeTruthy();
      expect(pictures()).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: 'Open PDF' }));

      // The launcher must get the address in its own letter case. Only the check for ".pdf" works
      // on a lower-case copy, so "MENU.Pdf" is handed over unchanged.
      expect(launch).toHaveBeenCalledWith(fileUrl);
    },
  );

  it('writes a refused launch to the console and leaves the card as it was', async () => {
    // Silenced so that the expected error does not clutter the test output, while the call is
    // still recorded.
    const log = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    const refusal = new Error('Could not launch ftp://host/menu.pdf');
    launch.mockRejectedValue(refusal);
    renderCard({ fileUrl: 'ftp://host/menu.pdf' });

    // The rejection is caught a few microtasks after the press, so the async act is awaited to
    // have it logged before the checks.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open PDF' })));

    expect(log).toHaveBeenCalledWith(expect.any(String), refusal);
    expect(screen.getByText('PDF Document')).toBeTruthy();
    log.mockRestore();
  });
});
