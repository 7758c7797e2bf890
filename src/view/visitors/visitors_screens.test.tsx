import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { LocalFileSystem } from '../../core/http/multipart';
import { Get, topSnackbars } from '../../core/kit';
import { push } from '../../core/kit/navigation';
import { VisitorScreenBinding } from '../../modules/bindings/visitor_screen_binding';
import { VisitorsController } from '../../modules/controllers/visitors_controller';
import type { ImagePickerFacility } from '../../platform/image_picker';
import type { PickedFile } from '../../platform/picked_file';
import { useFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { aVisitor } from '../../test_support/records';
import { VisitorFormScreen } from './visitor_form_screen';
import { VisitorsListScreen } from './visitors_list_screen';

jest.mock('../../core/kit/navigation', () => ({
  ...jest.requireActual('../../core/kit/navigation'),
  push: jest.fn(),
}));

const LIST = '/visitors/list/';
const CREATE = '/visitors/create/';

const visitor = (id: number, checkOut: string | null) =>
  aVisitor(id, { phone: `98000000${id}`, checkIn: `2026-12-18T0${id}:00:00Z`, checkOut }).toJson();

const files: LocalFileSystem = { length: async () => 10, open: () => ({ appendTo: async () => undefined }) };
const photo = (name: string): PickedFile => ({
  uri: `file:///data/cache/${name}`,
  name,
  size: 10,
  mimeType: 'image/jpeg',
});

let backend: FakeBackend;
let picker: jest.Mocked<ImagePickerFacility>;

beforeEach(async () => {
  backend = await useFakeBackend();
  picker = { pickImage: jest.fn() };
  jest.mocked(push).mockClear();
});

afterEach(() => {
  Get.deleteAll();
  topSnackbars.clear();
});

const flush = () => act(async () => {});

describe('VisitorsListScreen', () => {
  it('shows the indicator while loading, then a card per visitor in order', async () => {
    let release!: () => void;
    backend.on(LIST, {
      held: { status: 200, body: { visitors: [visitor(2, null), visitor(1, '2026-12-18T02:45:00Z')] } },
      onHold: (r) => (release = r),
    });
    new VisitorScreenBinding().dependencies();
    render(<VisitorsListScreen />);
    expect(screen.getByText('Visitors')).toBeTruthy();
    expect(screen.getByTestId('visitors-loading')).toBeTruthy();

    await act(async () => release());
    expect(screen.queryByTestId('visitors-loading')).toBeNull();
    const names = screen.getAllByText(/^Visitor \d$/).map((t) => t.props.children);
    expect(names).toEqual(['Visitor 2', 'Visitor 1']);

    const inside = within(screen.getByTestId('visitor-card-2'));
    expect(inside.getByText('Phone: 980000002')).toBeTruthy();
    expect(inside.getByText('Purpose: Parent visit')).toBeTruthy();
    expect(inside.getByText('Check-In: 18 Dec 2026, 02:00')).toBeTruthy();
    // Still inside: the label and no time.
    expect(inside.getByText('Check-Out: ')).toBeTruthy();
    expect(
      within(screen.getByTestId('visitor-card-1')).getByText('Check-Out: 18 Dec 2026, 02:45'),
    ).toBeTruthy();
  });

  it('draws only a window of cards for a list of 10,000 visitors', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => visitor(i + 1, null));
    backend.on(LIST, { status: 200, body: { visitors: many } });
    new VisitorScreenBinding().dependencies();
    render(<VisitorsListScreen />);
    await flush();
    const drawn = screen.getAllByText(/^Visitor \d+$/);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);
    expect(drawn[0].props.children).toBe('Visitor 1');
  });

  it('shows "No Visitors" and the "Empty" banner for an empty list', async () => {
    backend.on(LIST, { status: 200, body: { visitors: [] } });
    new VisitorScreenBinding().dependencies();
    render(<VisitorsListScreen />);
    await flush();
    expect(screen.getByText('No Visitors')).toBeTruthy();
    expect(topSnackbars.current?.request.title).toBe('Empty');
  });

  it('after a failed load says only that the visitors could not be loaded', async () => {
    backend.on(LIST, { status: 500, body: { error: 'down' } });
    new VisitorScreenBinding().dependencies();
    render(<VisitorsListScreen />);
    await flush();
    expect(screen.getByText('The visitors could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('No Visitors')).toBeNull();
    expect(topSnackbars.current).toBeNull();
  });

  it('has enabled "Check In" and "Check Out" buttons that do nothing', async () => {
    backend.on(LIST, { status: 200, body: { visitors: [visitor(3, null)] } });
    new VisitorScreenBinding().dependencies();
    render(<VisitorsListScreen />);
    await flush();
    const card = within(screen.getByTestId('visitor-card-3'));
    for (const name of ['Check In', 'Check Out']) {
      const button = card.getByRole('button', { name });
      expect(button).toBeEnabled();
      fireEvent.press(button);
    }
    await flush();
    expect(backend.requests).toHaveLength(1);
    expect(topSnackbars.current).toBeNull();
    expect(card.getByText('Check-Out: ')).toBeTruthy();
  });

  it('opens the form with the "+" button, without a binding of its own', async () => {
    backend.on(LIST, { status: 200, body: { visitors: [] } });
    new VisitorScreenBinding().dependencies();
    render(<VisitorsListScreen />);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Add visitor' }));
    expect(push).toHaveBeenCalledWith('VisitorFormScreen');
  });
});

describe('VisitorFormScreen', () => {
  function openForm(): VisitorsController {
    // A list with a visitor in it, whose load says nothing over the form's own banners.
    backend.on(LIST, { status: 200, body: { visitors: [visitor(3, null)] } });
    Get.lazyPut(VisitorsController, () => new VisitorsController({ imagePicker: picker, localFiles: files }));
    const controller = Get.find(VisitorsController);
    render(<VisitorFormScreen />);
    return controller;
  }

  function fill() {
    fireEvent.changeText(screen.getByLabelText('Name'), 'Asha Menon');
    fireEvent.changeText(screen.getByLabelText('Phone'), '9876501234');
    fireEvent.changeText(screen.getByLabelText('Purpose'), 'Parent visit');
    fireEvent.changeText(screen.getByLabelText('Student'), '5');
  }

  async function pickFrom(source: 'Camera' | 'Gallery', picked: PickedFile | null) {
    picker.pickImage.mockResolvedValueOnce(picked);
    fireEvent.press(screen.getByRole('button', { name: 'Upload/Camera' }));
    expect(screen.getByTestId('photo-source-sheet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: source }));
    await flush();
  }

  it('passes each field text to the controller; only the phone field has the phone keyboard', async () => {
    const controller = openForm();
    await flush();
    fill();
    expect([controller.name, controller.phone, controller.purpose, controller.student]).toEqual([
      'Asha Menon',
      '9876501234',
      'Parent visit',
      '5',
    ]);
    expect(screen.getByLabelText('Phone').props.keyboardType).toBe('phone-pad');
    expect(screen.getByLabelText('Name').props.keyboardType).toBe('default');
  });

  it.each([
    ['Camera', 'camera'],
    ['Gallery', 'gallery'],
  ] as const)(
    'closes the sheet and picks from the %s, naming the photo under the button',
    async (entry, source) => {
      openForm();
      await pickFrom(entry, photo('scaled_123.jpg'));
      expect(picker.pickImage).toHaveBeenCalledWith(source);
      expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
      expect(screen.getByTestId('visitor-photo-name')).toHaveTextContent('scaled_123.jpg');
    },
  );

  it('replaces the photo line on a second pick and keeps it when a pick is cancelled', async () => {
    openForm();
    expect(screen.queryByTestId('visitor-photo-name')).toBeNull();
    await pickFrom('Gallery', photo('first.jpg'));
    await pickFrom('Gallery', photo('second.jpg'));
    expect(screen.getByTestId('visitor-photo-name')).toHaveTextContent('second.jpg');
    await pickFrom('Gallery', null);
    expect(screen.getByTestId('visitor-photo-name')).toHaveTextContent('second.jpg');
  });

  it('picks nothing when the sheet is dismissed', async () => {
    openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Upload/Camera' }));
    fireEvent.press(screen.getByTestId('photo-source-dismiss'));
    await flush();
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
    expect(picker.pickImage).not.toHaveBeenCalled();
  });

  it('submits, and keeps every text and the photo line after the upload', async () => {
    const controller = openForm();
    backend.on(CREATE, { status: 201, body: visitor(9, null) });
    fill();
    await pickFrom('Gallery', photo('IMG_9.jpg'));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await flush();
    expect(backend.formOf(CREATE).fields).toEqual([
      ['name', 'Asha Menon'],
      ['student', '5'],
      ['purpose', 'Parent visit'],
      ['phone', '9876501234'],
    ]);
    expect(topSnackbars.current?.request.title).toBe('9');
    expect(screen.getByLabelText('Name').props.value).toBe('Asha Menon');
    expect(screen.getByLabelText('Student').props.value).toBe('5');
    expect(screen.getByTestId('visitor-photo-name')).toHaveTextContent('IMG_9.jpg');
    expect(controller.pickedImage?.name).toBe('IMG_9.jpg');
  });

  it('opens a further, empty form with its own "+", which names the photo already held', async () => {
    const controller = openForm();
    fill();
    await pickFrom('Gallery', photo('held.jpg'));
    fireEvent.press(screen.getByRole('button', { name: 'Add visitor' }));
    expect(push).toHaveBeenCalledWith('VisitorFormScreen');

    screen.unmount();
    render(<VisitorFormScreen />);
    expect(screen.getByLabelText('Name').props.value).toBe('');
    expect(screen.getByTestId('visitor-photo-name')).toHaveTextContent('held.jpg');
    expect(controller.name).toBe('Asha Menon');
  });
});
