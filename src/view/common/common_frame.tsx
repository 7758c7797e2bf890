import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { back } from '../../core/kit';
import { elevation, radius, space, spacing, useAppTheme } from '../../core/theme';
import { Text } from './text';

const backArrow = require('../../../assets/back_arrow.png');

export interface FrameAppBarProps {
  title: string;
  /** Defaults to the kit's go-back (which first closes a showing banner). */
  onBack?: () => void;
  /** A control at the bar's end, as wide as the back button (an "Export"); the title stays centred. */
  action?: ReactNode;
}

/** The app bar of the feature screens: a circular teal back button and a centred title. */
export function FrameAppBar({ title, onBack = back, action }: FrameAppBarProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: theme.appBar.background }]}>
      <View style={styles.row}>
        <Pressable
          testID="back-button"
          onPress={onBack}
          role="button"
          accessibilityLabel="Back"
          hitSlop={6}
          style={({ pressed }) => [
            styles.backButton,
            { backgroundColor: theme.colors.tint },
            pressed && styles.pressed,
          ]}
        >
          <Image
            source={backArrow}
            style={styles.backIcon}
            tintColor={theme.colors.onTint}
            accessibilityIgnoresInvertColors
          />
        </Pressable>
        {/* The theme's own title look: the toolkit's stock themes title their bars differently. */}
        <Text
          testID="frame-title"
          role="heading"
          preset="title"
          family="system"
          weight={400}
          style={[styles.title, theme.appBar.titleStyle]}
        >
          {title}
        </Text>
        <View style={styles.balance}>{action}</View>
      </View>
    </View>
  );
}

export interface CommonFrameProps {
  title: string;
  children: ReactNode;
  onBack?: () => void;
  /** A control at the app bar's end. */
  action?: ReactNode;
  /** Drawn between the app bar and the panel, e.g. a row of filters. */
  header?: ReactNode;
  /** Drawn over the panel, e.g. a floating action button. */
  overlay?: ReactNode;
  panelStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The shared frame of the feature screens: the app bar, an optional header, then one large rounded panel. */
export function CommonFrame({
  title,
  children,
  onBack,
  action,
  header,
  overlay,
  panelStyle,
  testID,
}: CommonFrameProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const panelColor = theme.colors.card;
  return (
    <View testID={testID} style={[styles.screen, { backgroundColor: theme.colors.surface }]}>
      <FrameAppBar title={title} onBack={onBack} action={action} />
      {header}
      {/* The shadow sits on the outer view: clipping the rounded corners would clip it too. */}
      <View
        style={[
          styles.panelShadow,
          { backgroundColor: panelColor, marginBottom: spacing.screenEdge + insets.bottom },
        ]}
      >
        <View testID="frame-panel" style={[styles.panel, { backgroundColor: panelColor }, panelStyle]}>
          {children}
        </View>
      </View>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { width: '100%' },
  // A floor, not a fixed height: a title enlarged by the system text size wraps instead of clipping.
  row: { minHeight: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.md },
  backButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.75 },
  backIcon: { width: 20, height: 20 },
  title: { flex: 1, textAlign: 'center', marginHorizontal: space.sm },
  balance: { width: 40 },
  panelShadow: {
    flex: 1,
    marginHorizontal: spacing.screenEdge,
    marginTop: spacing.belowAppBar,
    borderRadius: radius.panel,
    ...elevation.panel,
  },
  panel: { flex: 1, borderRadius: radius.panel, padding: space.lg, overflow: 'hidden' },
});
