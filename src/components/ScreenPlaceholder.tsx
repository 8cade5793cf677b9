// Stands for a screen that is not built yet, so that every route already opens.
import { StyleSheet, Text, View } from 'react-native';

export function ScreenPlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f8f6f5' },
  text: { fontSize: 16, color: '#667085' },
});
