import { screen } from '../core/routes/screen_table';
import { BarCodeScannerBinding } from '../modules/bindings/bar_code_scanner_binding';
import { LoginScreenBinding } from '../modules/bindings/login_screen_binding';
import { MenuScreenBinding } from '../modules/bindings/menu_screen_binding';
import { UploadCsvScreenBinding } from '../modules/bindings/upload_csv_screen_binding';
import { VerificationScreenBinding } from '../modules/bindings/verification_screen_binding';
import { BarcodeScannerPage } from './barcode_scanner_page';
import { LoginScreen } from './login_screen';
import { MenuScreen } from './menu_screen';
import { guardTile, inBothDrawers, inEveryDrawer } from './menu_links';
import { MyInfoScreen } from './my_info_screen';
import { RoleSelectionScreen } from './role_selection_screen';
import { SecurityMenuScreen } from './security_menu_screen';
import { SettingsScreen } from './settings_screen';
import { SplashScreen } from './splash_screen';
import { UploadCsvScreen } from './upload_csv_screen';
import { VerificationScreen } from './verification_screen';

// The sign-in screens: never opened from an address.

export const splashScreen = screen({ component: SplashScreen, path: '', fullBleed: true });

export const roleSelectionScreen = screen({ component: RoleSelectionScreen, path: 'role', fullBleed: true });

export const loginScreen = screen({
  component: LoginScreen,
  path: 'login',
  binding: () => new LoginScreenBinding(),
});

export const verificationScreen = screen({
  component: VerificationScreen,
  path: 'verification',
  binding: ({ phoneNumber }) => new VerificationScreenBinding(phoneNumber),
});

// The home menus, one per role.

export const menuScreen = screen({
  component: MenuScreen,
  path: 'menu',
  home: 'Caregiver',
  binding: () => new MenuScreenBinding(),
});

export const securityMenuScreen = screen({
  component: SecurityMenuScreen,
  path: 'security',
  home: 'Security',
});

export const barcodeScannerPage = screen({
  component: BarcodeScannerPage,
  path: 'scan',
  binding: () => new BarCodeScannerBinding(),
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

// Every signed-in person's drawer: who they are, first; the app's settings, last.

export const myInfoScreen = screen({
  component: MyInfoScreen,
  path: 'me',
  links: inEveryDrawer({ place: 0, testID: 'drawer-my-info', label: 'My Info', icon: 'info' }),
});

export const settingsScreen = screen({
  component: SettingsScreen,
  path: 'settings',
  links: inEveryDrawer({ place: 99, testID: 'drawer-settings', label: 'Settings', icon: 'settings' }),
});

export const uploadCsvScreen = screen({
  component: UploadCsvScreen,
  path: 'students/upload',
  binding: () => new UploadCsvScreenBinding(),
  links: inBothDrawers({ place: 1, testID: 'drawer-student', label: 'Student', icon: 'support-agent' }),
});
