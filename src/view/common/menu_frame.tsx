import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import {
  forwardRef,
  useLayoutEffect,
  useRef,
  type ComponentType,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { observer } from 'mobx-react-lite';

import { Later, push } from '../../core/kit';
import type { AlertsBell } from '../../modules/controllers/alerts_bell';
import type { ScreenName } from '../../core/routes/route_params';
import { elevation, scaledSize, space, spacing, useAppTheme, useThemeColors } from '../../core/theme';
import { setInert } from '../../platform/keyboard_focus';
import { AppDrawer } from './app_drawer';
import { useReturnFocus } from './return_focus';
import { Text } from './text';
import { TintButton } from './tint_button';

interface IconActionProps {
  name: 'menu' | 'notifications';
  label: string;
  onPress: () => void;
  testID: string;
}

const IconAction = forwardRef<View, IconActionProps>(function IconAction(
  { name, label, onPress, testID },
  ref,
) {
  const colors = useThemeColors();
  return (
    <TintButton ref={ref} testID={testID} label={label} onPress={onPress} hitSlop={6} style={styles.action}>
      <MaterialIcons name={name} size={28} color={colors.tint} />
    </TintButton>
  );
});

/** Escape closes the open drawer; once it has closed, the focus goes back to the button that opened it. */
function useDrawerKeyboard(opener: RefObject<View | null>) {
  const navigation = useNavigation();
  const open = useDrawerStatus() === 'open';
  useReturnFocus(open, opener, () => navigation.dispatch(DrawerActions.closeDrawer()));
}

/**
 * The notifications button. With a bell (the staff's and the students' menus, on a backend that
 * keeps alerts) it shows the unread count and opens the alerts; without one it does nothing.
 */
const BellAction = observer(function BellAction({ bell }: { bell?: AlertsBell }) {
  const colors = useThemeColors();
  const opens = bell?.opens ?? false;
  const unread = opens ? (bell?.unread ?? 0) : 0;
  return (
    <View>
      <IconAction
        testID="menu-notifications"
        name="notifications"
        label={unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'}
        onPress={() => {
          if (opens) push('AlertsScreen');
        }}
      />
      {unread > 0 ? (
        <View
          testID="menu-notifications-count"
          pointerEvents="none"
          style={[styles.count, { backgroundColor: colors.danger }]}
        >
          <Text preset="caption" weight={700} tone="onTint">
            {unread > 99 ? '99+' : String(unread)}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

/** The app bar of the menus: the drawer button, the institute's name, the notifications button. */
export function MenuAppBar({ bell }: { bell?: AlertsBell }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const titleColor = theme.appBar.titleStyle.color;
  const opener = useRef<View>(null);
  useDrawerKeyboard(opener);
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.appBar.background }]}>
      <View style={styles.row}>
        <IconAction
          ref={opener}
          testID="menu-open-drawer"
          name="menu"
          label="Open menu"
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
        />
        <View style={styles.titleBlock} role="heading">
          <Text preset="subtitle" weight={700} style={[styles.title, { color: titleColor }]}>
            Kestrelmoor Institute of
          </Text>
          <Text preset="subtitle" weight={700} style={[styles.title, { color: titleColor }]}>
            Technology, Dunharrow
          </Text>
        </View>
        <BellAction bell={bell} />
      </View>
    </View>
  );
}

/** The menu's body: optional lines above, then the raised rounded panel holding the tiles. */
export function MenuBody({
  above,
  children,
  testID,
  bell,
}: {
  above?: ReactNode;
  children: ReactNode;
  testID: string;
  /** The unread alerts the bell shows; none on the guards' menu. */
  bell?: AlertsBell;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const drawerOpen = useDrawerStatus() === 'open';
  const screen = useRef<View>(null);
  // Under the open drawer the menu is hidden from screen readers already; keep the keyboard out too.
  // A layout effect, so the menu is usable again before the app bar hands the focus back to it.
  useLayoutEffect(() => setInert(screen.current, drawerOpen), [drawerOpen]);
  return (
    <View ref={screen} testID={testID} style={[styles.screen, { backgroundColor: theme.colors.surface }]}>
      <MenuAppBar bell={bell} />
      {/* In the same step as the app bar: the navigator around them is drawn as a transition
          already (see withAppDrawer), and a step of their own made the tiles a frame or more later. */}
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
        {above}
        <View style={[styles.panel, { backgroundColor: theme.colors.card }]}>{children}</View>
      </ScrollView>
    </View>
  );
}

/** The home menu `menu` with its side drawer around it. */
export function withAppDrawer(Home: ComponentType, homeName: string, menu: ScreenName): () => ReactElement {
  const Drawer = createDrawerNavigator();
  function MenuWithDrawer() {
    const theme = useAppTheme();
    // The navigator around the menu is drawn after the step from the splash, which only takes the
    // splash away: all at once, that step was one long task on a phone-class CPU
    // (docs/performance_notes.md).
    return (
      <Later placeholder={<View style={[styles.screen, { backgroundColor: theme.colors.surface }]} />}>
        <Drawer.Navigator
          // The drawer starts closed: its entries are drawn after the menu's.
          drawerContent={() => (
            <Later rank={1}>
              <AppDrawer menu={menu} />
            </Later>
          )}
          screenOptions={{ headerShown: false, drawerType: 'front', drawerStyle: { width: 300 } }}
        >
          <Drawer.Screen name={homeName} component={Home} />
        </Drawer.Navigator>
      </Later>
    );
  }
  return MenuWithDrawer;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { width: '100%' },
  row: { minHeight: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  action: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  count: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBlock: { flex: 1, alignItems: 'center' },
  title: { lineHeight: scaledSize(21) },
  body: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    paddingHorizontal: spacing.screenEdge,
    paddingTop: space.md,
    gap: 14,
    alignItems: 'flex-start',
  },
  panel: {
    alignSelf: 'stretch',
    borderRadius: 26,
    padding: 18,
    gap: space.lg,
    alignItems: 'center',
    ...elevation.raised,
  },
});
