import { IconButton } from './IconButton';

/** The promotion screens' round back button. */
export function BackButton({ onPress }: { onPress: () => void }) {
  return <IconButton icon="chevron.left" label="Retour" look="rimmed" iconSize={18} onPress={onPress} />;
}
