/*
 * Opens the pass screen's controller through the real bindings, on top of the list of passes,
 * against a fake backend. Each test sets the backend's replies first, then opens the pass and
 * waits until it is either found or declared missing. What the phone saved outlives the
 * controllers, and the test of the saved copy depends on that.
 */
import { when } from 'mobx';

import { Get } from '../../core/kit';
import { sl } from '../../core/injection_container';
import { SavedPasses } from '../../core/services/saved_passes';
import { useFakeBackend, type FakeBackend } from '../../test_support/fake_backend';
import { aStudentLeave, aStudentProfile } from '../../test_support/records';
import { MyPassesScreenBinding } from '../bindings/my_passes_screen_binding';
import { PassScreenBinding } from '../bindings/pass_screen_binding';
import { MyPassesController } from './my_passes_controller';
import { PassController } from './pass_controller';

const PROFILE = aStudentProfile().toJson();
const leave = (id: number) => aStudentLeave(id).toJson();

let backend: FakeBackend;

// The phone's store lives for the file: each test uses passes of its own.
beforeEach(async () => {
  backend = await useFakeBackend();
});

afterEach(() => Get.deleteAll());

/**
 * The list's controller is looked up before the pass's binding is set up, so that the list is
 * already there when the pass opens; its result is not needed.
 */
async function openPass(leaveId: number, withList: boolean): Promise<PassController> {
  if (withList) {
    new MyPassesScreenBinding().dependencies();
    Get.find(MyPassesController);
  }
  new PassScreenBinding(leaveId).dependencies();
  const pass = Get.find(PassController);
  // Settles on either outcome. If neither came, the wait would last until the test runner's time
  // limit.
  await when(() => pass.pass !== null || pass.missing);
  return pass;
}

it('takes the pass from the list below, with the student on it, and keeps it on the phone', async () => {
  backend.on('/student/leaves/', { status: 200, body: { leaves: [leave(482913057)] } });
  backend.on('/student/me/', { status: 200, body: PROFILE });
  const shown = await openPass(482913057, true);
  expect(shown.pass).toMatchObject({
    leaveId: 482913057,
    fullName: 'Gita Rao',
    registrationId: '2031RQ001',
    wardRoom: 'K-12',
    startsAt: '2026-12-21T10:30:00.000Z',
  });
  expect(shown.savedAt).not.toBeNull();
  // Asks the store itself, since the controller could show a pass it never saved.
  expect(await sl.get(SavedPasses).find(482913057)).toMatchObject({ fullName: 'Gita Rao' });
});

it('shows the copy the phone kept when the list cannot be loaded', async () => {
  backend.on('/student/leaves/', { status: 200, body: { leaves: [leave(555000111)] } });
  backend.on('/student/me/', { status: 200, body: PROFILE });
  const first = await openPass(555000111, true);
  const keptAt = first.savedAt;
  // Drops the controllers but not the saved passes, so the second opening has only the phone's
  // copy to go by.
  Get.deleteAll();
  backend.reset();
  backend.on('/student/leaves/', { dropped: true });
  backend.on('/student/me/', { dropped: true });
  const offline = await openPass(555000111, true);
  expect(offline.pass).toMatchObject({ leaveId: 555000111, fullName: 'Gita Rao' });
  // An unchanged time shows that opening the copy offline does not save it anew.
  expect(offline.savedAt).toEqual(keptAt);
});

it('says the pass is missing when neither the list nor the phone has it', async () => {
  // The list loads, but holds only another pass, and no test here saves the id that is opened.
  backend.on('/student/leaves/', { status: 200, body: { leaves: [leave(1)] } });
  backend.on('/student/me/', { status: 200, body: PROFILE });
  const shown = await openPass(999888777, true);
  expect([shown.pass, shown.missing]).toEqual([null, true]);
});
