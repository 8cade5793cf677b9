// The web's stand-in for pull-to-refresh, which react-native-web does not draw: a round button for
// the screen's header that does what the pull does. Phones draw nothing.
import { Platform } from 'react-native';
import { IconButton } from './IconButton';

export function WebRefreshButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  if (Platform.OS !== 'web') return null;
  return <IconButton icon="arrow.clockwise" label="Actualiser" look="soft" busy={busy} onPress={onPress} />;
}
