// The photo at the top of the product form: a tap on the photo removes it, a tap on the empty
// area picks one.
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppIcon } from '@/components/AppIcon';
import { appTheme } from '@/theme';
import { Text } from '@/components/Text';

const { colors, space, radii } = appTheme;

export function PhotoArea({
  uri,
  onPick,
  onRemove,
}: {
  uri: string | null;
  onPick: () => void;
  onRemove: () => void;
}) {
  const hasPhoto = typeof uri === 'string' && uri !== '';
  return hasPhoto ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Retirer la photo"
      onPress={onRemove}
      style={styles.photo}
    >
      <Image
        source={{ uri: uri as string }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessibilityLabel="Photo de l'article"
      />
      <View style={styles.photoBadge}>
        <AppIcon name="xmark" size={14} tintColor={colors.onInverse} />
      </View>
    </Pressable>
  ) : (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Ajouter une photo"
      onPress={onPick}
      style={({ pressed }) => [styles.photo, styles.photoEmpty, pressed && styles.photoPressed]}
    >
      <View style={styles.cameraBadge}>
        <AppIcon name="camera" size={22} tintColor={colors.primary} />
      </View>
      <Text preset="body" strong style={styles.photoText}>
        Ajouter une photo
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  photo: { height: 140, borderRadius: radii.lg, overflow: 'hidden', backgroundColor: colors.surfaceMuted },
  photoEmpty: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.borderStrong,
    backgroundColor: colors.pressed,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  photoPressed: { backgroundColor: colors.surfaceMuted },
  cameraBadge: {
    width: 48,
    height: 48,
    borderRadius: radii.xl,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoText: { color: colors.textSecondary },
  photoBadge: {
    position: 'absolute',
    top: space.sm,
    right: space.sm,
    width: 28,
    height: 28,
    borderRadius: radii.lg,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
