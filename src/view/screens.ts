import { screen } from '../core/routes/screen_table';
import { guardTile, inBothDrawers } from './menu_links';

// Every screen's code comes with `load`; the web build keeps each out of the first bundle unless
// the start needs it (src/shell/start_screens.ts).

// The sign-in screens: never opened from an address.

export const splashScreen = screen({
  path: '',
  fullBleed: true,
  load: () => import('./splash_screen').then((m) => m.splashPart),
});

export const roleSelectionScreen = screen({
  path: 'role',
  fullBleed: true,
  load: () => import('./role_selection_screen').then((m) => m.roleSelectionPart),
});

export const loginScreen = screen({
  path: 'login',
  load: () => import('./login_screen').then((m) => m.loginPart),
});

export const verificationScreen = screen({
  path: 'verification',
  load: () => import('./verification_screen').then((m) => m.verificationPart),
});

// The home menus, one per role.

export const menuScreen = screen({
  path: 'menu',
  home: 'Caregiver',
  load: () => import('./menu_screen').then((m) => m.menuPart),
});

export const securityMenuScreen = screen({
  path: 'security',
  home: 'Security',
  load: () => import('./security_menu_screen').then((m) => m.securityMenuPart),
});

export const barcodeScannerPage = screen({
  path: 'scan',
  load: () => import('./barcode_scanner_page').then((m) => m.barcodeScannerPart),
  links: [
    guardTile({
      place: 1,
      testID: 'menu-tile-scan-pass',
      title: 'Scan the pass',
      subtitle: 'Make them happy',
      isSelected: (menu) => menu.scanPassSelected,
      select: (menu) => menu.toggleApplyLeave(),
    }),
  ],
});

export const uploadCsvScreen = screen({
  path: 'students/upload',
  load: () => import('./upload_csv_screen').then((m) => m.uploadCsvPart),
  links: inBothDrawers({ place: 1, testID: 'drawer-student', label: 'Student', icon: 'support-agent' }),
});
