import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Root() {
  return (
    <View style={{ flex: 1, backgroundColor: '#131236' }}>
      <Text style={{ color: 'white' }}>Kavio</Text>
    </View>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(Root);
}
