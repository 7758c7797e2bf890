import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function StartScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Brivana staff client</Text>
    </View>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(StartScreen);
}
