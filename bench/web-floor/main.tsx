// The least a react-native-web page can be: one view with one text, built like the app.
import { createRoot } from 'react-dom/client';
import { StyleSheet, Text, View } from 'react-native';

function Floor() {
  return (
    <View testID="first-screen" style={styles.screen}>
      <Text>Floor</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

const container = document.getElementById('root');
if (container) createRoot(container).render(<Floor />);
