import { Text, View } from 'react-native';

// Placeholder until the app shell lands; the engine runs headless from the command line.
export default function Acasa() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text>Mirevo se pregătește.</Text>
    </View>
  );
}
