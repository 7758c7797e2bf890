/*
 * Lets the user pick the app's theme from a group of radio options. The choice is held by
 * ThemeSettings, which comes from the container: a tap calls its choose method, and ThemeChoices,
 * an observer, redraws from its choice property. The options hold no state of their own, so what
 * is marked follows the settings and not the tap.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { sl } from '../core/injection_container';
import { ThemeSettings, type ThemeChoice } from '../core/services/theme_settings';
import { space, useThemeColors } from '../core/theme';
import { CommonFrame } from './common/common_frame';
import { Text } from './common/text';
import { screenPart } from '../core/routes/screen_table';

/**
 * The order here is the order on screen. Each choice is also the React key, part of the test id
 * and the value compared with the settings, so it may appear only once.
 */
const THEMES: readonly { choice: ThemeChoice; label: string; detail: string }[] = [
  { choice: 'system', label: 'System', detail: 'Light or dark, as the device is set' },
  { choice: 'light', label: 'Light', detail: 'Always light' },
  { choice: 'dark', label: 'Dark', detail: 'Always dark' },
];

/**
 * One radio row, drawn from its props alone. Being chosen shows in the border and the icon, and is
 * told to assistive technology through both aria-checked and accessibilityState.
 */
function ThemeOption({
  label,
  detail,
  chosen,
  onChoose,
  testID,
}: {
  label: string;
  /**
   * Drawn under the label and also given as the accessibility hint.
   */
  detail: string;
  /**
   * Decided by the parent, so a press changes nothing here until the settings have changed.
   */
  chosen: boolean;
  onChoose: () => void;
  testID: string;
}) {
  const colors = useThemeColors();
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-checked={chosen}
      accessibilityState={{ checked: chosen }}
      accessibilityLabel={label}
      accessibilityHint={detail}
      onPress={onChoose}
      style={({ pressed }) => [
        styles.option,
        { borderColor: chosen ? colors.tint : colors.outline },
        pressed && { backgroundColor: colors.pressed },
      ]}
    >
      <MaterialIcons
        name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={24}
        color={chosen ? colors.tintText : colors.neutralText}
      />
      <View style={styles.optionTexts}>
        <Text preset="subtitle" weight={700} tone="text">
          {label}
        </Text>
        <Text preset="label" tone="dimmedText">
          {detail}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The observer sits here because settings.choice is read here; SettingsScreen is not one and would
 * not redraw on a change. As the choices differ, at most one option is marked.
 */
const ThemeChoices = observer(function ThemeChoices({ settings }: { settings: ThemeSettings }) {
  return (
    <View role="radiogroup" aria-label="Theme" style={styles.group}>
      {THEMES.map(({ choice, label, detail }) => (
        <ThemeOption
          key={choice}
          testID={`settings-theme-${choice}`}
          label={label}
          detail={detail}
          chosen={settings.choice === choice}
          onChoose={() => void settings.choose(choice)}
        />
      ))}
    </View>
  );
});

/** The app's settings on this device: its theme, kept across sign-ins. */
export function SettingsScreen() {
  // The initializer runs on the first render only, so the container is asked once and the same
  // object is kept.
  const [settings] = useState(() => sl.get(ThemeSettings));
  return (
    <CommonFrame title="Settings" testID="settings-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <Text role="heading" preset="heading" tone="text">
          Theme
        </Text>
        <ThemeChoices settings={settings} />
        <Text preset="label" tone="dimmedText">
          Kept on this device, also after Log Out.
        </Text>
      </ScrollView>
    </CommonFrame>
  );
}

/**
 * Chosen and unchosen options have the same border width and differ in its colour, so choosing one
 * does not move the layout.
 */
const styles = StyleSheet.create({
  content: { gap: space.md, paddingVertical: space.sm },
  group: { gap: space.sm },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 56,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  optionTexts: { flex: 1, gap: 2 },
});

export const settingsPart = screenPart({
  component: SettingsScreen,
});
