import { when } from 'mobx';

import type { Binding } from '../core/kit/binding';
import { Get } from '../core/kit/get';
import type { RouteAddresses } from '../core/kit/browser_history';
import { AnnouncementScreenBinding } from '../modules/bindings/announcement_screen_binding';
import { BarCodeScannerBinding } from '../modules/bindings/bar_code_scanner_binding';
import { BloodScreenBinding } from '../modules/bindings/blood_screen_binding';
import { ComplainScreenBinding } from '../modules/bindings/complain_screen_binding';
import { LeaveDetailsBinding } from '../modules/bindings/leave_details_binding';
import { LeaveRequestScreenBinding } from '../modules/bindings/leave_request_screen_binding';
import { LeaveScreenBinding } from '../modules/bindings/leave_screen_binding';
import { MyPassesScreenBinding } from '../modules/bindings/my_passes_screen_binding';
import { PassScreenBinding } from '../modules/bindings/pass_screen_binding';
import { UploadCsvScreenBinding } from '../modules/bindings/upload_csv_screen_binding';
import { VisitorScreenBinding } from '../modules/bindings/visitor_screen_binding';
import { BloodRequestController } from '../modules/controllers/blood_request_controller';
import { ComplaintController } from '../modules/controllers/complaint_controller';
import type { ScreenName } from '../core/routes/route_params';

/** Every web address of a screen starts here, so none can ever be one of the backend's endpoints. */
export const APP_PREFIX = '/app';

export type MenuName = 'MenuScreen' | 'SecurityMenuScreen' | 'StudentMenuScreen';

export interface AddressedRoute {
  name: ScreenName;
  params?: object | undefined;
}

interface Address {
  /** Segments after the prefix; `:id` takes the route's `idParam` as a whole number. */
  path: string;
  idParam?: string;
  /** The screen below this one when the address is opened directly; absent: a menu is below. */
  parent?: ScreenName;
  /** The menus under which the address may be opened directly; absent: it never is (sign-in). */
  menus?: readonly MenuName[];
  binding?: (params: Record<string, unknown>) => Binding;
  /**
   * For screens handed their whole record by the list below: the address carries only the id, so
   * opened directly the list opens first and this finds the record there once the list has it.
   */
  argsFromList?: (id: number) => Promise<object | undefined>;
}

/** How long an opened details address waits for its list to show the record. */
const LIST_WAIT_MS = 20_000;

/** The first item of the list that `pick` finds, once it is there; undefined if it never comes. */
async function whenListed<T, R>(
  list: () => readonly T[],
  pick: (item: T) => R | undefined,
): Promise<R | undefined> {
  const found = () =>
    list()
      .map(pick)
      .find((r) => r !== undefined);
  try {
    await when(() => found() !== undefined, { timeout: LIST_WAIT_MS });
  } catch {
    return undefined;
  }
  return found();
}

const BOTH: readonly MenuName[] = ['MenuScreen', 'SecurityMenuScreen'];
const STAFF: readonly MenuName[] = ['MenuScreen'];
const GUARD: readonly MenuName[] = ['SecurityMenuScreen'];
const STUDENT: readonly MenuName[] = ['StudentMenuScreen'];

const ADDRESSES: Record<ScreenName, Address> = {
  '/': { path: '' },
  SplashScreen: { path: '' },
  RoleSelectionScreen: { path: 'role' },
  LoginScreen: { path: 'login' },
  VerificationScreen: { path: 'verification' },
  MenuScreen: { path: 'menu', menus: STAFF },
  SecurityMenuScreen: { path: 'security', menus: GUARD },
  LeaveManagerScreen: { path: 'leaves', menus: STAFF, binding: () => new LeaveScreenBinding() },
  LeaveDetailsScreen: {
    path: 'leaves/:id',
    idParam: 'leaveId',
    parent: 'LeaveManagerScreen',
    menus: STAFF,
    binding: (p) => new LeaveDetailsBinding(Number(p.leaveId)),
  },
  BarcodeScannerPage: { path: 'scan', menus: GUARD, binding: () => new BarCodeScannerBinding() },
  AnnouncementsListScreen: {
    path: 'announcements',
    menus: STAFF,
    binding: () => new AnnouncementScreenBinding(),
  },
  AnnouncementFormScreen: { path: 'announcements/new', parent: 'AnnouncementsListScreen', menus: STAFF },
  ComplaintsList: { path: 'complaints', menus: STAFF, binding: () => new ComplainScreenBinding() },
  ComplaintDetailScreen: {
    path: 'complaints/:id',
    idParam: 'id',
    parent: 'ComplaintsList',
    menus: STAFF,
    argsFromList: (id) =>
      whenListed(
        () => Get.find(ComplaintController).complaintItems,
        (c) =>
          c.id !== id
            ? undefined
            : {
                id: c.id,
                student: c.student,
                category: c.category,
                subcategory: c.subcategory,
                urgency: c.urgency,
                isSolved: c.isSolved,
                createdAt: c.createdAt,
                photos: c.photos ?? '',
                description: c.description ?? '',
              },
      ),
  },
  BloodRequests: { path: 'blood-requests', menus: BOTH, binding: () => new BloodScreenBinding() },
  BloodRequestDetailScreen: {
    path: 'blood-requests/:id',
    idParam: 'id',
    parent: 'BloodRequests',
    menus: BOTH,
    binding: () => new BloodScreenBinding(),
    argsFromList: (id) =>
      whenListed(
        () => Get.find(BloodRequestController).bloodRequestList,
        (b) =>
          b.id !== id
            ? undefined
            : {
                id: b.id,
                bloodGroup: b.bloodGroup,
                description: b.description,
                isApproved: b.isApproved,
                proofDocumentLink: b.proofDocumentLink,
              },
      ),
  },
  VisitorsListScreen: { path: 'visitors', menus: GUARD, binding: () => new VisitorScreenBinding() },
  VisitorFormScreen: { path: 'visitors/new', parent: 'VisitorsListScreen', menus: GUARD },
  UploadCsvScreen: { path: 'students/upload', menus: BOTH, binding: () => new UploadCsvScreenBinding() },
  StudentMenuScreen: { path: 'student', menus: STUDENT },
  LeaveRequestScreen: {
    path: 'student/request',
    menus: STUDENT,
    binding: () => new LeaveRequestScreenBinding(),
  },
  MyPassesScreen: { path: 'student/passes', menus: STUDENT, binding: () => new MyPassesScreenBinding() },
  PassScreen: {
    path: 'student/passes/:id',
    idParam: 'leaveId',
    parent: 'MyPassesScreen',
    menus: STUDENT,
    binding: (p) => new PassScreenBinding(Number(p.leaveId)),
  },
};

function paramsOf(route: AddressedRoute): Record<string, unknown> {
  return (route.params ?? {}) as Record<string, unknown>;
}

/** The readable address of a screen: only its id, never the record it was handed. */
export function pathOf(route: AddressedRoute): string {
  const address = ADDRESSES[route.name];
  const id = address.idParam ? paramsOf(route)[address.idParam] : undefined;
  const tail = address.path.replace(':id', encodeURIComponent(String(id)));
  return tail === '' ? APP_PREFIX : `${APP_PREFIX}/${tail}`;
}

/** The binding a screen is opened with, rebuilt from its arguments (for Forward and opened addresses). */
export function bindingFor(route: AddressedRoute): Binding | undefined {
  return ADDRESSES[route.name].binding?.(paramsOf(route));
}

function match(path: string): AddressedRoute | undefined {
  const trimmed = path.split(/[?#]/)[0].replace(/\/+$/, '');
  if (trimmed !== APP_PREFIX && !trimmed.startsWith(`${APP_PREFIX}/`)) return undefined;
  const segments = trimmed.slice(APP_PREFIX.length + 1).split('/');
  for (const [name, address] of Object.entries(ADDRESSES) as [ScreenName, Address][]) {
    const pattern = address.path.split('/');
    if (pattern.length !== segments.length || !address.menus) continue;
    let id: number | undefined;
    const fits = pattern.every((part, i) => {
      if (part !== ':id') return part === segments[i];
      if (!/^\d{1,15}$/.test(segments[i])) return false;
      id = Number(segments[i]);
      return true;
    });
    if (fits) return { name, params: address.idParam ? { [address.idParam]: id } : undefined };
  }
  return undefined;
}

/** Where an opened address leads: the screens to open now, and maybe one more once it has its record. */
export interface OpenedAddress {
  stack: AddressedRoute[];
  /** Opened on top of the stack once the list there has the record; undefined when it never does. */
  later?: { name: ScreenName; args: () => Promise<object | undefined> };
}

/**
 * The screens an opened address leads to, the role's menu first, so that Back from it reaches the
 * menu; undefined when the address is no screen this menu's role may see.
 */
export function openAddress(path: string, menu: MenuName): OpenedAddress | undefined {
  const route = match(path);
  if (!route || !ADDRESSES[route.name].menus?.includes(menu)) return undefined;
  const { argsFromList, parent, idParam } = ADDRESSES[route.name];
  const later =
    argsFromList && idParam
      ? { name: route.name, args: () => argsFromList(paramsOf(route)[idParam] as number) }
      : undefined;
  const stack: AddressedRoute[] = [];
  for (let at: AddressedRoute | undefined = later ? { name: parent! } : route; at;) {
    stack.unshift(at);
    const below: ScreenName | undefined = ADDRESSES[at.name].parent;
    at = below ? { name: below } : undefined;
  }
  if (stack[0].name !== menu) stack.unshift({ name: menu });
  return { stack, later };
}

/** The addresses as the kit's browser history uses them. */
export const appAddresses: RouteAddresses = {
  pathOf: (route) => pathOf(route as AddressedRoute),
  bindingFor: (route) => bindingFor(route as AddressedRoute),
};
