import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, TextInput, View } from 'react-native';

// The template's one screen, plus one text field so that the benchmark can tell when typing works.
export default function App() {
  return (
    <View style={styles.container}>
      <Text testID="blank-text">Open up App.tsx to start working on your app!</Text>
      <TextInput testID="blank-input" accessibilityLabel="Text" style={styles.input} />
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: { marginTop: 16, width: 200, borderWidth: 1, borderColor: '#ccc', padding: 8 },
});
