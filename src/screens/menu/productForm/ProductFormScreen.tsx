// The full-page product form shared by the new and edit screens. It never calls the backend: it
// saves and deletes through the operations its host gives it.
import * as ImagePicker from 'expo-image-picker';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppIcon } from '@/components/AppIcon';
import { IconButton } from '@/components/IconButton';
import { holdTapsAfterLeaving } from '@/actions/actionGuard';
import { useBusyAction } from '@/hooks/useBusyAction';
import { useAskOnRestaurantChange } from '@/hooks/useFormRestaurant';
import type { Restaurant } from '@/domain/restaurants';
import { showAlert } from '@/platform/alert';
import { appTheme, TAB_BAR_GRADIENT, TAB_BAR_HEIGHT } from '@/theme';
import { logFailure } from '@/utils/log';
import { CategoryField, FixedCategory } from './CategoryField';
import { CategorySheet, categoryChoices } from './CategorySheet';
import { CustomizationsSection } from './CustomizationsSection';
import { DietSection } from './DietSection';
import { DigitInput, StyledInput } from '@/components/form/StyledInput';
import { Field } from '@/components/form/Field';
import { ToggleRow } from './controls';
import { Section } from '@/components/form/Section';
import { PhotoArea } from './PhotoArea';
import { type ProductForm, setField, validateForm } from './productFormModel';
import { saveFailureMessage, saveFailureTitle } from './saveFailure';
import { type FormEdit, VariantsSection } from './VariantsSection';
import { Text } from '@/components/Text';
import { Screen } from '@/components/Screen';

import { useReadableColumn, useReadableInset } from '@/hooks/useLayout';

const { colors, space, radii } = appTheme;
const BAR_HEIGHT = 58;
const SAVE_BUTTON_HEIGHT = 52;
// The content ends above the floating save bar: its button, the fade above it and the gap below.
const SAVE_BAR_ROOM = SAVE_BUTTON_HEIGHT + space.xxl + space.md + space.xs;

type TextField =
  'name' | 'description' | 'base_price' | 'original_price' | 'cost_price' | 'preparation_time' | 'calories';

export type ProductFormScreenProps = {
  title: string;
  initialData: ProductForm;
  categories?: string[];
  onSave: (form: ProductForm) => Promise<void>;
  onDelete?: () => Promise<void>;
  /** What the deletion changes on the backend (the product), held as every change is. */
  deletionKey?: string;
  /** A saved product's category, which its update cannot change: shown, not offered. */
  categoryFixed?: boolean;
  /** The restaurant the form was opened for: a change of selection asks before leaving the form. */
  restaurant?: Restaurant | null;
};

/** Asks before leaving the form when the selected restaurant moves away from its own. */
function RestaurantGuard(props: { restaurant: Restaurant; unsaved: boolean; leave: () => void }) {
  useAskOnRestaurantChange(props.restaurant, props.unsaved, props.leave);
  return null;
}

export function ProductFormScreen({
  title,
  initialData,
  categories,
  onSave,
  onDelete,
  deletionKey,
  categoryFixed = false,
  restaurant = null,
}: ProductFormScreenProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const readable = useReadableColumn();
  const barInset = useReadableInset(space.lg);
  // Read once: later values of initialData never replace what the manager is editing.
  const [initial] = useState(initialData);
  const [form, setForm] = useState(initial);
  const saving = useBusyAction();
  const deleting = useBusyAction(deletionKey);
  const [sheetOpen, setSheetOpen] = useState(false);

  const edit = useCallback<FormEdit>((change) => setForm(change), []);
  const set = (field: TextField) => (value: string) => setForm((f) => setField(f, field, value));

  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/menu');
  };

  const pickPhoto = async () => {
    try {
      const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) {
        showAlert('Permission requise', "Veuillez autoriser l'accès à la bibliothèque photo.");
        return;
      }
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [4, 3],
        quality: 0.8,
      });
      const picked = result.canceled ? undefined : result.assets?.[0]?.uri;
      if (picked) setForm((f) => setField(f, 'image_uri', picked));
    } catch (error) {
      logFailure('ProductFormScreen.pickPhoto', error);
      showAlert('Erreur', 'Impossible d’ouvrir la bibliothèque photo.');
    }
  };

  const save = () => {
    if (saving.isBusy()) return;
    const problem = validateForm(form);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    void saving.run(async () => {
      try {
        await onSave(form);
        holdTapsAfterLeaving();
        goBack();
      } catch (error) {
        logFailure('Error saving product:', error);
        showAlert(saveFailureTitle(error), saveFailureMessage(error));
      }
    });
  };

  const confirmDelete = () => {
    if (!onDelete) return;
    showAlert("Supprimer l'article", 'Cette action est irréversible. Confirmer la suppression ?', [
      { text: 'Annuler', style: 'cancel' },
      {
        text: 'Supprimer',
        style: 'destructive',
        onPress: () =>
          deleting.run(async () => {
            try {
              await onDelete();
              holdTapsAfterLeaving();
              goBack();
              return true;
            } catch (error) {
              logFailure('ProductFormScreen.delete', error);
              showAlert('Erreur', "Impossible de supprimer l'article.");
              return false;
            }
          }, Boolean),
      },
    ]);
  };

  const topBar = (
    <View style={[styles.topBar, { paddingHorizontal: barInset }]}>
      <IconButton icon="chevron.left" label="Retour" onPress={goBack} />
      <Text preset="title" style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.barSpacer} />
    </View>
  );

  const saveBar = (
    <LinearGradient
      pointerEvents="box-none"
      colors={TAB_BAR_GRADIENT.colors}
      locations={TAB_BAR_GRADIENT.locations}
      style={[styles.saveBar, { paddingBottom: insets.bottom + TAB_BAR_HEIGHT + space.md }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: saving.busy }}
        disabled={saving.busy}
        onPress={save}
        style={({ pressed }) => [
          styles.saveButton,
          readable,
          saving.busy && styles.saveButtonBusy,
          pressed && styles.savePressed,
        ]}
      >
        <Text preset="title" style={styles.saveText}>
          {saving.busy ? 'Sauvegarde...' : 'Sauvegarder'}
        </Text>
      </Pressable>
    </LinearGradient>
  );

  return (
    <Screen
      ground="surface"
      inTabs
      bottomRoom={SAVE_BAR_ROOM}
      header={topBar}
      overlay={saveBar}
      keyboardShouldPersistTaps="handled"
      contentStyle={[styles.content, readable]}
    >
      {restaurant ? (
        <RestaurantGuard restaurant={restaurant} unsaved={form !== initial} leave={goBack} />
      ) : null}
      <PhotoArea
        uri={form.image_uri}
        onPick={pickPhoto}
        onRemove={() => setForm((f) => setField(f, 'image_uri', null))}
      />

      <Section title="Informations">
        <Field label="Nom *">
          <StyledInput
            value={form.name}
            placeholder="ex. Ndolé aux crevettes"
            accessibilityLabel="Nom"
            onChangeText={set('name')}
          />
        </Field>
        <Field label="Description">
          <StyledInput
            value={form.description}
            placeholder="Décrivez le plat..."
            accessibilityLabel="Description"
            multiline
            numberOfLines={3}
            onChangeText={set('description')}
          />
        </Field>
        {categoryFixed ? (
          <FixedCategory category={form.category} />
        ) : (
          <CategoryField
            category={form.category}
            categories={categories ?? []}
            onOpenSheet={() => setSheetOpen(true)}
            onType={(typed) => setForm((f) => setField(f, 'category', typed.toLowerCase()))}
            onChoose={(category) => setForm((f) => setField(f, 'category', category))}
          />
        )}
      </Section>

      <Section title="Prix & disponibilité">
        <View style={styles.pair}>
          <View style={styles.pairItem}>
            <Field label="Prix de vente (XAF) *">
              <DigitInput
                value={form.base_price}
                placeholder={'ex. 3\u202f500'}
                accessibilityLabel="Prix de vente (XAF)"
                onChangeText={set('base_price')}
              />
            </Field>
          </View>
          <View style={styles.pairItem}>
            <Field label="Prix barré (XAF)">
              <DigitInput
                value={form.original_price}
                placeholder={'ex. 4\u202f500'}
                accessibilityLabel="Prix barré (XAF)"
                onChangeText={set('original_price')}
              />
            </Field>
          </View>
        </View>
        <Field label="Coût interne (XAF)">
          <DigitInput
            value={form.cost_price}
            placeholder={'ex. 1\u202f200 (non visible par les clients)'}
            accessibilityLabel="Coût interne (XAF)"
            onChangeText={set('cost_price')}
          />
        </Field>
        <ToggleRow
          label="Disponible à la commande"
          subtitle="Clients peuvent commander cet article"
          value={form.is_available}
          onToggle={() => setForm((f) => setField(f, 'is_available', !f.is_available))}
        />
        <ToggleRow
          label="Article actif"
          subtitle="Visible dans le catalogue client"
          value={form.is_active}
          onToggle={() => setForm((f) => setField(f, 'is_active', !f.is_active))}
        />
      </Section>

      <Section title="Détails">
        <View style={styles.pair}>
          <View style={styles.pairItem}>
            <Field label="Préparation (min)">
              <DigitInput
                value={form.preparation_time}
                placeholder="ex. 20"
                accessibilityLabel="Préparation (min)"
                onChangeText={set('preparation_time')}
              />
            </Field>
          </View>
          <View style={styles.pairItem}>
            <Field label="Calories (kcal)">
              <DigitInput
                value={form.calories}
                placeholder="ex. 650"
                accessibilityLabel="Calories (kcal)"
                onChangeText={set('calories')}
              />
            </Field>
          </View>
        </View>
      </Section>

      <DietSection form={form} setForm={setForm} />

      <VariantsSection variants={form.variants} edit={edit} />
      <CustomizationsSection groups={form.customizations} edit={edit} />

      {onDelete ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: deleting.busy }}
          disabled={deleting.busy}
          onPress={confirmDelete}
          style={({ pressed }) => [styles.delete, (pressed || deleting.busy) && styles.deletePressed]}
        >
          <AppIcon name="trash" size={17} tintColor={colors.dangerStrong} />
          <Text preset="label" strong style={styles.deleteText}>
            {deleting.busy ? 'Suppression...' : "Supprimer l'article"}
          </Text>
        </Pressable>
      ) : null}

      <CategorySheet
        visible={sheetOpen}
        choices={categoryChoices(categories, form.category)}
        current={form.category}
        onChoose={(category) => {
          setForm((f) => setField(f, 'category', category));
          setSheetOpen(false);
        }}
        onClose={() => setSheetOpen(false)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: space.lg },
  topBar: {
    height: BAR_HEIGHT,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
  },
  title: { flex: 1, textAlign: 'center' },
  barSpacer: { width: 44 },
  pair: { flexDirection: 'row', gap: space.md },
  pairItem: { flex: 1, minWidth: 0 },
  delete: {
    marginTop: space.xxl,
    height: 48,
    borderRadius: radii.lg,
    backgroundColor: colors.dangerSoft,
    borderWidth: 1,
    borderColor: colors.dangerBorder,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  deletePressed: { opacity: 0.7 },
  deleteText: { color: colors.dangerStrong },
  saveBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: space.xxl,
    paddingHorizontal: space.lg,
  },
  saveButton: {
    height: SAVE_BUTTON_HEIGHT,
    borderRadius: radii.lg,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveButtonBusy: { backgroundColor: colors.disabled },
  savePressed: { opacity: 0.85 },
  saveText: { color: colors.onPrimary },
});
