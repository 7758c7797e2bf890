import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sl } from '../core/injection_container';
import { push } from '../core/kit';
import { logger } from '../core/services/logger';
import { AuthService } from '../core/services/storage_service';
import { AppColors, quicksand } from '../core/theme';
import { CustomButton } from './common/custom_button';

type Role = 'Caregiver' | 'Security' | 'Student';

/** Who is using the device: hostel staff, a security guard or a student. A tap stores it and opens the login. */
export function RoleSelectionScreen() {
  const insets = useSafeAreaInsets();
  const [auth] = useState(() => sl.get(AuthService));
  const [selectedRole, setSelectedRole] = useState<Role>('Caregiver');

  const choose = (role: Role) => {
    setSelectedRole(role);
    // Not awaited: the login opens at once, and a store that fails here is only written to the log.
    auth.setRole(role).catch((error: unknown) => logger.error('Storing the role failed', error));
    push('LoginScreen');
  };

  return (
    <View testID="role-selection-screen" style={[styles.screen, { paddingBottom: insets.bottom + 56 }]}>
      <View style={styles.column}>
        <Text style={styles.heading}>I am a</Text>
        <CustomButton
          testID="role-caregiver"
          icon={<MaterialIcons name="medical-services" size={24} color={AppColors.white} />}
          title="Caregiver"
          textStyle={styles.choice}
          isSelected={selectedRole === 'Caregiver'}
          onTap={() => choose('Caregiver')}
        />
        <CustomButton
          testID="role-security"
          icon={<MaterialIcons name="security" size={24} color={AppColors.white} />}
          title="Security"
          textStyle={styles.choice}
          isSelected={selectedRole === 'Security'}
          onTap={() => choose('Security')}
        />
        <CustomButton
          testID="role-student"
          icon={<MaterialIcons name="school" size={24} color={AppColors.white} />}
          title="Student"
          textStyle={styles.choice}
          isSelected={selectedRole === 'Student'}
          onTap={() => choose('Student')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#121212', justifyContent: 'flex-end', alignItems: 'center' },
  column: { width: '86%', maxWidth: 420, alignItems: 'center', gap: 18 },
  heading: { ...quicksand(700), color: AppColors.white, fontSize: 26, marginBottom: 6 },
  choice: { ...quicksand(700), color: AppColors.white, fontSize: 18 },
});
