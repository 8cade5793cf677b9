// Over every screen, for the moment after a change that left its screen: the second tap of a double
// tap lands here rather than on what the next screen shows in the same place. Nothing is drawn.
import { StyleSheet, View } from 'react-native';
import { LEAVING } from '@/actions/actionGuard';
import { useHoldState } from '@/hooks/useHoldState';

export function TapShield() {
  const held = useHoldState(LEAVING) !== 'free';
  if (!held) return null;
  return (
    <View
      testID="tap-shield"
      accessible={false}
      aria-hidden
      style={styles.shield}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    />
  );
}

const styles = StyleSheet.create({
  shield: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000 },
});
