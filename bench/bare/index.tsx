/*
 * Registers a minimal app that shows one line of text inside the providers and a drawer nested in
 * a stack, which bareStart in bench/browser.ts loads and times.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { BlurView } from 'expo-blur';
import { CameraView } from 'expo-camera';
import { getDocumentAsync } from 'expo-document-picker';
import { loadAsync } from 'expo-font';
import { Image } from 'expo-image';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { openURL } from 'expo-linking';
import { getItemAsync } from 'expo-secure-store';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Using these imports as values keeps them in the bundle, since the TypeScript transform drops an
 * import nothing refers to. None is called or rendered here, so they add only their loading cost.
 */
const platform = [MaterialIcons, BlurView, CameraView, getDocumentAsync, loadAsync, Image, launchImageLibraryAsync, openURL, getItemAsync];
const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();

function First() {
  // The page probe finds this test id for its bareText mark; without it bareStart times out after
  // 30 seconds. Nine entries give "Hello from 9 modules".
  return <Text testID="bare-text">{`Hello from ${platform.length} modules`}</Text>;
}
function Home() {
  return (
    <Drawer.Navigator screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="First" component={First} />
    </Drawer.Navigator>
  );
}
function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
registerRootComponent(App);
