import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

const icon = require('../assets/icon.png');

/** Blank page with the app icon, shown until the app context is ready. */
export function StartPlaceholder() {
  return (
    <View style={styles.placeholder} testID="start-placeholder">
      <Image source={icon} style={styles.icon} accessibilityIgnoresInvertColors />
    </View>
  );
}

function FirstScreen() {
  return (
    <View style={styles.first} testID="first-screen">
      <Text accessibilityRole="header" style={styles.title}>
        KIVO
      </Text>
    </View>
  );
}

export function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return ready ? <FirstScreen /> : <StartPlaceholder />;
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  icon: { width: 96, height: 96, borderRadius: 20 },
  first: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 28, fontWeight: '600', color: '#303133' },
});
