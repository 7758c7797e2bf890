/*
 * Checks the app's screen table through the functions that read it: the roles and their menus, who
 * may open which screen, what is loaded when, and the way between addresses and stacks of screens.
 * Each test starts from the same state, with the fakes reset and the table installed, and ends by
 * clearing what was registered with `Get`. Much of the expected data is written out by hand, so a
 * change to a screen's tile, parent or links shows up here as a changed list.
 */
import { Get } from '../core/kit';
import { openAddress, pathOf } from '../core/routes/addresses';
import type { ScreenName } from '../core/routes/route_params';
import {
  bindingOf,
  EVERY_MENU,
  drawerEntriesOf,
  homeOf,
  installScreens,
  knownRoles,
  loadScreen,
  loadScreens,
  nextScreensOf,
  rolesOf,
  tilesOf,
} from '../core/routes/screen_table';
import { LeaveDetailsBinding } from '../modules/bindings/leave_details_binding';
import { LeaveScreenBinding } from '../modules/bindings/leave_screen_binding';
import { PassScreenBinding } from '../modules/bindings/pass_screen_binding';
import { VerificationScreenBinding } from '../modules/bindings/verification_screen_binding';
import { ComplainScreenBinding } from '../modules/bindings/complain_screen_binding';
import { ComplaintController } from '../modules/controllers/complaint_controller';
import { succeeded, wireFakeRepositories } from '../test_support/fake_repositories';
import { aComplaint, complaintList } from '../test_support/records';
import { appScreens } from './app_screens';
import { startScreens } from './start_screens';

const fakes = wireFakeRepositories();

// The lookups below take no table as an argument, so the table has to be installed before any of
// them runs.
beforeEach(() => {
  fakes.reset();
  installScreens(appScreens);
});
// The last test registers a complaint binding; clearing it keeps a controller and its list from
// reaching another test.
afterEach(() => Get.deleteAll());

const names = Object.keys(appScreens) as ScreenName[];

describe('the screen table', () => {
  it('names only screens of its own as parents, and only home menus as the menus that link', () => {
    // `flatMap` with `?? []` drops the screens that have no parent, so only declared names are
    // checked.
    const parents = names.flatMap((name) => appScreens[name].parent ?? []);
    const menus = names.flatMap((name) => (appScreens[name].links ?? []).map((link) => link.menu));
    expect(parents.filter((name) => !names.includes(name))).toEqual([]);
    // `EVERY_MENU` stands for no single screen, so it is let through. Any other name must be a
    // screen with a `home`; the optional chaining makes an unknown name fail here rather than
    // throw.
    expect(menus.filter((name) => name !== EVERY_MENU && appScreens[name]?.home === undefined)).toEqual([]);
  });

  it('gives every role one home menu, and the sign-in knows the roles by them', () => {
    expect(knownRoles()).toEqual(['Caregiver', 'Security', 'Student']);
    // The role must match exactly: `security` in lower case finds no menu, and neither does null,
    // as when no role is known.
    expect([
      homeOf('Caregiver'),
      homeOf('Security'),
      homeOf('Student'),
      homeOf('security'),
      homeOf(null),
    ]).toEqual(['MenuScreen', 'SecurityMenuScreen', 'StudentMenuScreen', undefined, undefined]);
  });

  it('derives the menus from the screens that declare their tiles, top first', () => {
    // Pairs the title with the screen because one screen can carry a different title in each menu:
    // `BloodRequests` is "Blood requests" for the staff and "Students" for security. The order of
    // the pairs counts too.
    const tiles = (menu: ScreenName) => tilesOf(menu).map(({ screen, tile }) => [tile.title, screen]);
    expect(tiles('MenuScreen')).toEqual([
      ['Leaves', 'LeaveManagerScreen'],
      ['Out now', 'OutNowScreen'],
      ['Blood requests', 'BloodRequests'],
      ['Ticket', 'ComplaintsList'],
      ['Announcements', 'AnnouncementsListScreen'],
    ]);
    expect(tiles('SecurityMenuScreen')).toEqual([
      ['Scan the pass', 'BarcodeScannerPage'],
      ['Out now', 'OutNowScreen'],
      ['Students', 'BloodRequests'],
      ['Visitors', 'VisitorsListScreen'],
    ]);
    expect(tiles('StudentMenuScreen')).toEqual([
      ['Leave or outpass', 'LeaveRequestScreen'],
      ['My passes', 'MyPassesScreen'],
      ['Complaints', 'MyComplaintsScreen'],
      ['Blood request', 'MyBloodRequestsScreen'],
      ['Announcements', 'StudentAnnouncementsScreen'],
    ]);
    const drawer = (menu: ScreenName) =>
      drawerEntriesOf(menu).map(({ screen, entry }) => [entry.label, screen]);
    // Who is signed in and the theme are every role's; the banned visitors are the staff's to
    // keep, and so is the activity of everyone; the roster upload is never a student's.
    expect(drawer('MenuScreen')).toEqual([
      ['My Info', 'MyInfoScreen'],
      ['Student', 'UploadCsvScreen'],
      ['Banned visitors', 'BannedVisitorsScreen'],
      ['Activity', 'ActivityScreen'],
      ['Settings', 'SettingsScreen'],
    ]);
    expect(drawer('SecurityMenuScreen')).toEqual([
      ['My Info', 'MyInfoScreen'],
      ['Student', 'UploadCsvScreen'],
      ['Settings', 'SettingsScreen'],
    ]);
    expect(drawer('StudentMenuScreen')).toEqual([
      ['My Info', 'MyInfoScreen'],
      ['Settings', 'SettingsScreen'],
    ]);
  });

  it.each<[ScreenName, string[]]>([
    ['LeaveDetailsScreen', ['Caregiver']],
    ['AnnouncementFormScreen', ['Caregiver']],
    ['BloodRequestDetailScreen', ['Caregiver', 'Security']],
    ['VisitorFormScreen', ['Security']],
    ['BannedVisitorsScreen', ['Caregiver']],
    ['BannedVisitorFormScreen', ['Caregiver']],
    ['UploadCsvScreen', ['Caregiver', 'Security']],
    // Every role's drawer, those of roles a later menu brings included.
    ['MyInfoScreen', ['Caregiver', 'Security', 'Student']],
    ['SettingsScreen', ['Caregiver', 'Security', 'Student']],
    ['SecurityMenuScreen', ['Security']],
    ['StudentMenuScreen', ['Student']],
    ['LeaveRequestScreen', ['Student']],
    ['PassScreen', ['Student']],
    // The bell of the staff's and the students' menus, which is no tile or entry.
    ['AlertsScreen', ['Caregiver', 'Student']],
    ['LoginScreen', []],
    ['SplashScreen', []],
  ])('lets %s be opened by %j: its menus, its links and its parents decide', (name, roles) => {
    // `rolesOf` gives a set, whose order shouldn't matter, so a sorted copy is compared. The roles
    // in the cases above must therefore be written in alphabetical order.
    expect([...rolesOf(name)].sort()).toEqual(roles);
  });

  it.each<[ScreenName, boolean]>([
    ['MenuScreen', true],
    ['SecurityMenuScreen', true],
    ['StudentMenuScreen', true],
    ['RoleSelectionScreen', false],
    ['LoginScreen', false],
    ['SplashScreen', false],
  ])("loads ahead after %s the drawer's screens of every menu: %s", (name, loadsThem) => {
    // Loading them after a sign-in screen would fetch signed-in code for a stranger.
    const next = nextScreensOf(name);
    // Both screens must agree with the flag: loading just one of them ahead fails in either case.
    expect(['MyInfoScreen', 'SettingsScreen'].map((screen) => next.includes(screen as ScreenName))).toEqual([
      loadsThem,
      loadsThem,
    ]);
  });

  it('holds in the first bundle exactly the screens no role opens: the sign-in', () => {
    // Compared as whole lists, so it fails both ways: when a screen that some role opens is put
    // into the first bundle, and when a sign-in screen is left out of it.
    expect(Object.keys(startScreens).sort()).toEqual(names.filter((name) => rolesOf(name).size === 0).sort());
  });

  it('loads a component of its own for each screen', async () => {
    const components = await Promise.all(names.map(async (name) => (await loadScreen(name)).component));
    // Needed besides the size check below: a single missing component would still count as one
    // distinct value in the set, and the sizes would match.
    expect(components.filter((c) => c === undefined)).toEqual([]);
    expect(new Set(components).size).toBe(names.length);
  });

  it('makes a fresh binding per opening, from the arguments', async () => {
    // `bindingOf` answers at once, with no promise to wait for, so the screens' code is loaded
    // beforehand.
    await loadScreens(names);
    const details = bindingOf('LeaveDetailsScreen', { leaveId: 17 });
    expect(details).toBeInstanceOf(LeaveDetailsBinding);
    expect((details as LeaveDetailsBinding).leaveId).toBe(17);
    expect(bindingOf('LeaveManagerScreen', undefined)).toBeInstanceOf(LeaveScreenBinding);
    // Compares identity, not content: two openings must not share one binding object.
    expect(bindingOf('LeaveManagerScreen', undefined)).not.toBe(bindingOf('LeaveManagerScreen', undefined));
    expect(
      (bindingOf('VerificationScreen', { phoneNumber: '98' }) as VerificationScreenBinding).phoneNumber,
    ).toBe('98');
    expect((bindingOf('PassScreen', { leaveId: 482913057 }) as PassScreenBinding).leaveId).toBe(482913057);
    // A screen without a binding is a valid case and gives undefined, not an error.
    expect(bindingOf('AnnouncementFormScreen', undefined)).toBeUndefined();
  });
});

describe('screen addresses', () => {
  it.each([
    [{ name: '/' }, '/app'],
    [{ name: 'MenuScreen' }, '/app/menu'],
    [{ name: 'LeaveManagerScreen' }, '/app/leaves'],
    [{ name: 'LeaveDetailsScreen', params: { leaveId: 17 } }, '/app/leaves/17'],
    [{ name: 'ComplaintDetailScreen', params: { id: 7 } }, '/app/complaints/7'],
    [{ name: 'PassScreen', params: { leaveId: 482913057 } }, '/app/student/passes/482913057'],
    // Only what the path names: the number typed at sign-in stays out of the address bar.
    [{ name: 'VerificationScreen', params: { phoneNumber: '9876543210' } }, '/app/verification'],
  ])('%j lives at %s', (route, path) => {
    expect(pathOf(route)).toBe(path);
  });

  // The role alone decides which menu lies at the bottom. For `/app/menu` the opened screen is
  // that menu itself, so it appears once. A complaint's address yields just the menu and the list,
  // as the details come later.
  it.each([
    ['/app/leaves/17', 'Caregiver', ['MenuScreen', 'LeaveManagerScreen', 'LeaveDetailsScreen']],
    ['/app/leaves/', 'Caregiver', ['MenuScreen', 'LeaveManagerScreen']],
    [
      '/app/announcements/new',
      'Caregiver',
      ['MenuScreen', 'AnnouncementsListScreen', 'AnnouncementFormScreen'],
    ],
    ['/app/complaints/7', 'Caregiver', ['MenuScreen', 'ComplaintsList']],
    ['/app/blood-requests', 'Security', ['SecurityMenuScreen', 'BloodRequests']],
    ['/app/visitors/new', 'Security', ['SecurityMenuScreen', 'VisitorsListScreen', 'VisitorFormScreen']],
    ['/app/students/upload', 'Security', ['SecurityMenuScreen', 'UploadCsvScreen']],
    [
      '/app/visitors/banned/new',
      'Caregiver',
      ['MenuScreen', 'BannedVisitorsScreen', 'BannedVisitorFormScreen'],
    ],
    ['/app/menu', 'Caregiver', ['MenuScreen']],
    ['/app/student/request', 'Student', ['StudentMenuScreen', 'LeaveRequestScreen']],
    ['/app/student/passes/482913057', 'Student', ['StudentMenuScreen', 'MyPassesScreen', 'PassScreen']],
  ])('%s for %s opens %j', async (path, role, stack) => {
    expect((await openAddress(path, role))?.stack.map((r) => r.screen)).toEqual(stack);
  });

  // Sharing part of a path gives no access: security may open `/app/visitors/new`, yet
  // `/app/visitors/banned` is refused. The other cases are another role's screens, the sign-in
  // screens, a malformed id, an extra segment and paths outside `/app`.
  it.each([
    ['/app/leaves', 'Security'],
    ['/app/visitors', 'Caregiver'],
    ['/app/visitors/banned', 'Security'],
    ['/app/menu', 'Security'],
    ['/app/login', 'Caregiver'],
    ['/app/verification', 'Caregiver'],
    ['/app/leaves/abc', 'Caregiver'],
    ['/app/leaves/17/x', 'Caregiver'],
    ['/leave/leave-info/', 'Caregiver'],
    ['/', 'Caregiver'],
    ['/app/leaves', 'Student'],
    ['/app/students/upload', 'Student'],
    ['/app/student/passes', 'Caregiver'],
    ['/app/student/passes/482913057', 'Security'],
  ])('%s is no screen to open for %s', async (path, role) => {
    // The await matters: the promise itself is never undefined, so without it the check would fail
    // for every path.
    expect(await openAddress(path, role)).toBeUndefined();
  });

  it('hands a details address its id as the argument its path names', async () => {
    const opened = await openAddress('/app/leaves/17', 'Caregiver');
    expect(opened?.stack[2].params).toEqual({ leaveId: 17 });
    expect(opened?.later).toBeUndefined();
  });

  it('opens a complaint over its list once the list holds it, and not before', async () => {
    const opened = (await openAddress('/app/complaints/7', 'Caregiver'))!;
    expect(opened.later).toMatchObject({ screen: 'ComplaintDetailScreen', params: { id: 7 } });
    let answer!: (reply: unknown) => void;
    // Holds the list's reply back until the test sends it. The promise runs its callback at once,
    // so `answer` is set by the end of this line. The fake must be in place before the controller
    // is looked up, or a request made then would get another reply.
    fakes.features.getComplaintsList.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    new ComplainScreenBinding().dependencies();
    Get.find(ComplaintController);
    let ready: boolean | undefined;
    // Not awaited, since the reply it depends on is sent further down and the test would hang
    // here. `ready` stays undefined while waiting, which tells "not yet" apart from a false
    // result.
    void opened.later!.ready().then((r) => (ready = r));
    // A timer runs after the promise callbacks already queued, so a `ready` that settled too early
    // would show by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ready).toBeUndefined();
    // Complaint 7 comes second in the list, so looking at the first item alone wouldn't be enough
    // to find it.
    answer(succeeded(complaintList(aComplaint(3), aComplaint(7))));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ready).toBe(true);
  });
});
