import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { space } from '../../core/theme';
import type { OutNowController } from '../../modules/controllers/out_now_controller';
import { Text } from '../common/text';

/**
 * "Gate conflicts": the scans made without a network that the backend could not accept, each in
 * the backend's own words. Nothing at all while there are none to show.
 */
export const GateConflictsSection = observer(function GateConflictsSection({
  controller,
}: {
  controller: OutNowController;
}) {
  const { conflicts, conflictsFailed } = controller;
  if (conflicts.length === 0 && !conflictsFailed) return null;
  return (
    <View testID="gate-conflicts" style={styles.section}>
      <Text role="heading" preset="subtitle" weight={700} tone="dangerText">
        Gate conflicts
      </Text>
      {conflicts.map((text, i) => (
        <Text key={`${i}-${text}`} testID="gate-conflict" preset="body" weight={500} tone="dangerText">
          {text}
        </Text>
      ))}
      {conflictsFailed ? (
        <Text testID="gate-conflicts-failed" role="alert" preset="body" tone="dangerText">
          The gate conflicts could not be loaded.
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  section: { paddingHorizontal: space.md, paddingTop: space.sm, gap: space.xs },
});
