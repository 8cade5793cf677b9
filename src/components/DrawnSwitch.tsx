// The look of a switch, drawn: the row around it is the control (its role, label and tap), so the
// whole row toggles and no second control sits inside it.
import { StyleSheet, View } from 'react-native';
import { appTheme } from '@/theme';

const { colors } = appTheme;

export function DrawnSwitch({ value, small }: { value: boolean; small?: boolean }) {
  return (
    <View style={[small ? styles.trackSmall : styles.track, value ? styles.trackOn : styles.trackOff]}>
      <View style={[small ? styles.knobSmall : styles.knob, value ? styles.knobOn : null]} />
    </View>
  );
}

// The knob sits in the track with the same margin all round.
const TRACK = { width: 44, height: 26 };
const KNOB = 20;
const TRACK_SMALL = { width: 32, height: 18 };
const KNOB_SMALL = 14;

const styles = StyleSheet.create({
  track: {
    ...TRACK,
    borderRadius: TRACK.height / 2,
    padding: (TRACK.height - KNOB) / 2,
    justifyContent: 'center',
  },
  trackSmall: {
    ...TRACK_SMALL,
    borderRadius: TRACK_SMALL.height / 2,
    padding: (TRACK_SMALL.height - KNOB_SMALL) / 2,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: colors.primary, alignItems: 'flex-end' },
  trackOff: { backgroundColor: colors.borderStrong, alignItems: 'flex-start' },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: colors.surface },
  knobSmall: {
    width: KNOB_SMALL,
    height: KNOB_SMALL,
    borderRadius: KNOB_SMALL / 2,
    backgroundColor: colors.surface,
  },
  knobOn: {
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});
