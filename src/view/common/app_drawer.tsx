import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useDrawerStatus } from '@react-navigation/drawer';
import { observer } from 'mobx-react-lite';
import { forwardRef, useEffect, useLayoutEffect, useRef, useState, type ComponentProps } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sl } from '../../core/injection_container';
import { pushEntry, usePut } from '../../core/kit';
import type { ScreenName } from '../../core/routes/route_params';
import { drawerEntriesOf, screenEntry } from '../../core/routes/screen_table';
import { logger } from '../../core/services/logger';
import { AuthService } from '../../core/services/storage_service';
import { space, useThemeColors } from '../../core/theme';
import { MyInfoController } from '../../modules/controllers/my_info_controller';
import { moveFocus, setInert } from '../../platform/keyboard_focus';
import { Text } from './text';
import { TintButton } from './tint_button';

const avatar = require('../../../assets/avatar.png');

interface EntryProps {
  icon: string;
  label: string;
  onPress: () => void;
  testID: string;
}

const Entry = forwardRef<View, EntryProps>(function Entry({ icon, label, onPress, testID }, ref) {
  const colors = useThemeColors();
  return (
    <TintButton ref={ref} testID={testID} label={label} onPress={onPress} style={styles.entry}>
      <MaterialIcons
        name={icon as ComponentProps<typeof MaterialIcons>['name']}
        size={24}
        color={colors.text}
        style={styles.entryIcon}
      />
      <Text preset="subtitle" weight={600} tone="text">
        {label}
      </Text>
    </TintButton>
  );
});

/** Placeholders of the header until the backend says who is signed in, and for good if it cannot. */
export const PLACEHOLDER_NAME = 'Name';

/** The header's placeholder address: a student's drawer is not the staff's. */
export const placeholderLine = (menu: ScreenName): string =>
  screenEntry(menu)?.home === 'Student' ? 'student@kestrelmoor.edu' : 'staff@kestrelmoor.edu';

/** The teal header: the signed-in person's name, role and number, once the backend has told them. */
const DrawerHeader = observer(function DrawerHeader({
  me,
  menu,
  top,
}: {
  me: MyInfoController;
  menu: ScreenName;
  top: number;
}) {
  const colors = useThemeColors();
  const info = me.info;
  return (
    <View style={[styles.header, { backgroundColor: colors.tint, paddingTop: top + 28 }]}>
      <Image source={avatar} style={styles.avatar} accessibilityLabel="Profile picture" />
      <Text testID="drawer-name" preset="titleSmall" tone="onTint" style={styles.headerText}>
        {info?.name ?? PLACEHOLDER_NAME}
      </Text>
      <Text testID="drawer-detail" style={[styles.email, styles.headerText]}>
        {info === null ? placeholderLine(menu) : `${info.role} · ${info.phoneNumber}`}
      </Text>
    </View>
  );
});

/**
 * The side drawer of a home menu: who is signed in, the entries of the screens the menu's drawer
 * opens ("My Info" first, "Settings" last) and "Log Out".
 */
export function AppDrawer({ menu }: { menu: ScreenName }) {
  const colors = useThemeColors();
  const insets = useSafeAreaInsets();
  const [auth] = useState(() => sl.get(AuthService));
  // Asked once per sign-in, by whichever menu's drawer comes first; log-out deletes it.
  const me = usePut(() => new MyInfoController());
  const open = useDrawerStatus() === 'open';
  const drawer = useRef<ScrollView>(null);
  const firstEntry = useRef<View>(null);

  // Closed, the drawer waits off screen: the keyboard and screen readers must not wander into it.
  // A layout effect, so the entries are out of reach from the moment they are drawn: set after the
  // paint, a Tab pressed in between could land in the closed drawer and lose the focus with it.
  useLayoutEffect(() => setInert(drawer.current, !open), [open]);
  // Opened, it takes the focus, as a dialog would.
  useEffect(() => {
    if (open) moveFocus(firstEntry.current);
  }, [open]);

  return (
    <ScrollView
      ref={drawer}
      testID="app-drawer"
      // Phones' drawer hides its closed content itself; the browser's drawer does not.
      aria-hidden={Platform.OS === 'web' ? !open : undefined}
      style={{ backgroundColor: colors.card }}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
    >
      <DrawerHeader me={me} menu={menu} top={insets.top} />
      <View style={styles.entries}>
        {drawerEntriesOf(menu).map(({ screen, entry }, i) => (
          <Entry
            key={entry.testID}
            ref={i === 0 ? firstEntry : undefined}
            testID={entry.testID}
            icon={entry.icon}
            label={entry.label}
            onPress={() => pushEntry({ screen })}
          />
        ))}
      </View>
      <Pressable
        testID="drawer-logout"
        role="link"
        hitSlop={8}
        style={styles.logout}
        // Not awaited; a failure is only logged.
        onPress={() =>
          void auth.logout().catch((error: unknown) => logger.error('Logging out failed', error))
        }
      >
        <Text preset="heading" tone="tintText" style={styles.logoutText}>
          Log Out
        </Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  header: { alignItems: 'center', paddingBottom: 26, gap: space.xs },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    borderWidth: 3,
    borderColor: 'rgba(255, 255, 255, 0.85)',
    marginBottom: 10,
  },
  // White on the teal header, dimmed.
  email: { color: 'rgba(255, 255, 255, 0.72)' },
  headerText: { textAlign: 'center', paddingHorizontal: space.lg },
  entries: { paddingTop: space.md },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 22, paddingVertical: 15 },
  entryIcon: { width: 36 },
  logout: { alignSelf: 'flex-start', marginTop: 72, marginLeft: space.xxl, paddingVertical: space.sm },
  logoutText: { textDecorationLine: 'underline' },
});
