// The look of a switch, drawn: the row around it is the control (its role, label and tap), so the
// whole row toggles and no second control sits inside it.
import { StyleSheet, View } from 'react-native';
import { appTheme } from '@/theme';

const { colors, space, radii } = appTheme;

export function DrawnSwitch({ value, small }: { value: boolean; small?: boolean }) {
  return (
    <View style={[small ? styles.trackSmall : styles.track, value ? styles.trackOn : styles.trackOff]}>
      <View style={[small ? styles.knobSmall : styles.knob, value ? styles.knobOn : null]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: 44, height: 26, borderRadius: 13, padding: 3, justifyContent: 'center' },
  trackSmall: { width: 32, height: 18, borderRadius: 9, padding: space.hair, justifyContent: 'center' },
  trackOn: { backgroundColor: colors.primary, alignItems: 'flex-end' },
  trackOff: { backgroundColor: colors.borderStrong, alignItems: 'flex-start' },
  knob: { width: 20, height: 20, borderRadius: radii.lg, backgroundColor: colors.surface },
  knobSmall: { width: 14, height: 14, borderRadius: 7, backgroundColor: colors.surface },
  knobOn: {
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});
