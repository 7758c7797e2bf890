import { registerRootComponent } from 'expo';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { errorMessage } from './core/error_message';
import { initializeDependencies } from './core/injection_container';
import { MyApp } from './shell/my_app';

/** Shown instead of the app when start-up cannot complete, so the reason is not lost in a log. */
function StartupFailure({ message }: { message: string }) {
  return (
    <ScrollView contentContainerStyle={styles.failure}>
      <Text style={styles.heading}>The app could not start</Text>
      <Text style={styles.message}>{message}</Text>
    </ScrollView>
  );
}

/** Fills the service locator, and only then shows the app: every screen may rely on it. */
export async function main(): Promise<void> {
  try {
    await initializeDependencies();
  } catch (e) {
    const message = errorMessage(e);
    console.error(`Start-up failed: ${message}`);
    registerRootComponent(() => <StartupFailure message={message} />);
    return;
  }
  registerRootComponent(MyApp);
}

const styles = StyleSheet.create({
  failure: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  heading: { fontSize: 20, fontWeight: '700', marginBottom: 12, color: '#E9573E' },
  message: { fontSize: 16, lineHeight: 22 },
});
