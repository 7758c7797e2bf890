/*
 * Checks the address table in both directions: from a route to its path, and from a path to the
 * stack of screens it opens under a given menu. The tables of cases cover accepted and refused
 * paths, and the remaining tests look at the bindings and at the screens that wait for a list.
 * Everything runs on plain return values, without rendering a screen or loading a list.
 */
import { LeaveDetailsBinding } from '../modules/bindings/leave_details_binding';
import { LeaveScreenBinding } from '../modules/bindings/leave_screen_binding';
import { bindingFor, openAddress, pathOf } from './app_addresses';

describe('screen addresses', () => {
  it.each([
    [{ name: '/' as const }, '/app'],
    [{ name: 'MenuScreen' as const }, '/app/menu'],
    [{ name: 'LeaveManagerScreen' as const }, '/app/leaves'],
    [{ name: 'LeaveDetailsScreen' as const, params: { leaveId: 17 } }, '/app/leaves/17'],
    // Only the id: the record a card hands its details screen stays out of the address bar.
    [
      { name: 'ComplaintDetailScreen' as const, params: { id: 7, student: 'Aarav', description: 'fan' } },
      '/app/complaints/7',
    ],
    [{ name: 'VerificationScreen' as const, params: { phoneNumber: '9876543210' } }, '/app/verification'],
  ])('%j lives at %s', (route, path) => {
    expect(pathOf(route)).toBe(path);
  });

  // The stack is compared in order, bottom first. A trailing slash is dropped before matching, and
  // a complaint's address stops at its list because the details screen still needs its record.
  it.each([
    ['/app/leaves/17', 'MenuScreen', ['MenuScreen', 'LeaveManagerScreen', 'LeaveDetailsScreen']],
    ['/app/leaves/', 'MenuScreen', ['MenuScreen', 'LeaveManagerScreen']],
    [
      '/app/announcements/new',
      'MenuScreen',
      ['MenuScreen', 'AnnouncementsListScreen', 'AnnouncementFormScreen'],
    ],
    ['/app/complaints/7', 'MenuScreen', ['MenuScreen', 'ComplaintsList']],
    ['/app/blood-requests', 'SecurityMenuScreen', ['SecurityMenuScreen', 'BloodRequests']],
    [
      '/app/visitors/new',
      'SecurityMenuScreen',
      ['SecurityMenuScreen', 'VisitorsListScreen', 'VisitorFormScreen'],
    ],
    ['/app/students/upload', 'SecurityMenuScreen', ['SecurityMenuScreen', 'UploadCsvScreen']],
    ['/app/menu', 'MenuScreen', ['MenuScreen']],
  ] as const)('%s under %s opens %j', (path, menu, names) => {
    expect(openAddress(path, menu)?.stack.map((r) => r.name)).toEqual(names);
  });

  // Each path fails for its own reason: a menu the screen doesn't list, a sign-in screen with no
  // menus, an id that isn't digits, a segment too many, or no `/app` prefix.
  it.each([
    ['/app/leaves', 'SecurityMenuScreen'],
    ['/app/visitors', 'MenuScreen'],
    ['/app/menu', 'SecurityMenuScreen'],
    ['/app/login', 'MenuScreen'],
    ['/app/verification', 'MenuScreen'],
    ['/app/leaves/abc', 'MenuScreen'],
    ['/app/leaves/17/x', 'MenuScreen'],
    ['/leave/leave-info/', 'MenuScreen'],
    ['/', 'MenuScreen'],
  ] as const)('%s is no screen to open under %s', (path, menu) => {
    expect(openAddress(path, menu)).toBeUndefined();
  });

  it('rebuilds a screen binding from its arguments', () => {
    const details = bindingFor({ name: 'LeaveDetailsScreen', params: { leaveId: 17 } });
    expect(details).toBeInstanceOf(LeaveDetailsBinding);
    expect((details as LeaveDetailsBinding).leaveId).toBe(17);
    expect(bindingFor({ name: 'LeaveManagerScreen' })).toBeInstanceOf(LeaveScreenBinding);
    expect(bindingFor({ name: 'AnnouncementFormScreen' })).toBeUndefined();
    // Index 2 is the details screen, above the menu and the list. The id must arrive as the number
    // 17, not the text from the path.
    expect(openAddress('/app/leaves/17', 'MenuScreen')?.stack[2].params).toEqual({ leaveId: 17 });
  });

  it.each([
    ['/app/complaints/7', 'MenuScreen', 'ComplaintDetailScreen'],
    ['/app/blood-requests/3', 'SecurityMenuScreen', 'BloodRequestDetailScreen'],
  ] as const)('%s waits for its record in the list, then opens %s', (path, menu, later) => {
    // Only the name is read here; `args` isn't called, so no controller has to be registered.
    expect(openAddress(path, menu)?.later?.name).toBe(later);
    expect(openAddress('/app/leaves/17', 'MenuScreen')?.later).toBeUndefined();
  });
});
