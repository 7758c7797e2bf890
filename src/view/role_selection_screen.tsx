import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sl } from '../core/injection_container';
import { push } from '../core/kit';
import { homeOf, loadScreen, screenPart } from '../core/routes/screen_table';
import { logger } from '../core/services/logger';
import { AuthService } from '../core/services/storage_service';
import { textStyle, useThemeColors } from '../core/theme';
import { CustomButton } from './common/custom_button';
import { Text } from './common/text';

type Role = 'Caregiver' | 'Security' | 'Student';

/** The roles to choose from, top to bottom, each with its icon. */
const CHOICES: readonly {
  role: Role;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  testID: string;
}[] = [
  { role: 'Caregiver', icon: 'medical-services', testID: 'role-caregiver' },
  { role: 'Security', icon: 'security', testID: 'role-security' },
  { role: 'Student', icon: 'school', testID: 'role-student' },
];

/** Who is using the device: hostel staff, a security guard or a student. A tap stores it and opens the login. */
export function RoleSelectionScreen() {
  const insets = useSafeAreaInsets();
  const colors = useThemeColors();
  const [auth] = useState(() => sl.get(AuthService));
  const [selectedRole, setSelectedRole] = useState<Role>('Caregiver');

  const choose = (role: Role) => {
    setSelectedRole(role);
    // Not awaited: the login opens at once, and a store that fails here is only written to the log.
    auth.setRole(role).catch((error: unknown) => logger.error('Storing the role failed', error));
    // The role's menu loads while the user signs in; if it fails here, opening it tries again.
    const home = homeOf(role);
    if (home) void loadScreen(home).catch(() => undefined);
    push('LoginScreen');
  };

  return (
    // Dark in every theme: the near-black of the screens that keep one look.
    <View
      testID="role-selection-screen"
      style={[styles.screen, { backgroundColor: colors.night, paddingBottom: insets.bottom + 56 }]}
    >
      <View style={styles.column}>
        <Text preset="headline" tone="onNight" style={styles.heading}>
          I am a
        </Text>
        {CHOICES.map(({ role, icon, testID }) => (
          <CustomButton
            key={role}
            testID={testID}
            icon={<MaterialIcons name={icon} size={24} color={colors.onNight} />}
            title={role}
            textStyle={styles.choice}
            isSelected={selectedRole === role}
            onTap={() => choose(role)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  column: { width: '86%', maxWidth: 420, alignItems: 'center', gap: 18 },
  heading: { marginBottom: 6 },
  choice: textStyle('lead', 700),
});

export const roleSelectionPart = screenPart({
  component: RoleSelectionScreen,
});
