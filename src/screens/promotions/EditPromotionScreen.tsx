// One promotion: its kind and use, the fields that may change, its end date, and the switch-off
// and deletion. The type, scope, trigger and start cannot change here.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppIcon } from '@/components/AppIcon';
import { BackButton } from '@/components/BackButton';
import { Field } from '@/components/form/Field';
import { Section } from '@/components/form/Section';
import { StyledInput } from '@/components/form/StyledInput';
import { holdTapsAfterLeaving } from '@/actions/actionGuard';
import { useBusyAction } from '@/hooks/useBusyAction';
import { showAlert } from '@/platform/alert';
import { ApiError } from '@/services/api';
import { useMenu } from '@/queries/menu';
import { promotionsChanged, usePromotionLoad } from '@/queries/promotions';
import { deletePromotion, updatePromotion } from '@/services/promotions';
import { useAskOnRestaurantChange, useOpenedRestaurant } from '@/hooks/useFormRestaurant';
import { dropPromotion, storedPromotion, takePromotion, usePromotion } from '@/stores/promotions';
import { appTheme } from '@/theme';
import { formatPromotionError } from '@/utils/promotionError';
import { formatShortDate } from '@/utils/format';
import { FormFooter } from './FormFooter';
import { LimitFields, type LimitValues } from './LimitFields';
import { ProductChoiceList, productChoices } from './ProductPicker';
import { leave } from './leave';
import { PromotionBanner } from './PromotionBanner';
import { EMPTY_EDITS, toPromotionEdits } from './promotionEdits';
import { isExpired } from './promotionFormat';
import {
  extendedEnd,
  toIsoText,
  toSavePromotionRequest,
  toSwitchOffPromotionRequest,
  type PromotionEdits,
} from './promotionRequest';
import { DURATIONS, DurationButton } from './wizardSteps';
import { Text } from '@/components/Text';
import { Screen } from '@/components/Screen';

import { useReadableColumn, useReadableInset } from '@/hooks/useLayout';

/** Where each limit lives in the edit screen's state. */
const LIMIT_EDITS = {
  minimum: 'minimum',
  ceiling: 'ceiling',
  total: 'totalLimit',
  perUser: 'perUserLimit',
} as const satisfies Record<keyof LimitValues, keyof PromotionEdits>;

const { colors, space } = appTheme;

export function EditPromotionScreen() {
  // Loads and saves for the restaurant it was opened for, whatever is selected later.
  const restaurant = useOpenedRestaurant();
  const restaurantId = restaurant?.id;
  const params = useLocalSearchParams<{ id?: string }>();
  const id = typeof params.id === 'string' && params.id !== '' ? params.id : undefined;
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const readable = useReadableColumn();
  const headerInset = useReadableInset(space.lg);
  // The store's record, newest of every answer about it; the screen's own answer only stands in
  // while the store holds another restaurant's (the manager carried on after a switch).
  const load = usePromotionLoad(restaurantId, id);
  const stored = usePromotion(restaurantId, id);
  const promotion = stored ?? load.data ?? null;
  const [expired, setExpired] = useState(false);
  // Without the menu the picker is empty; the loaded selection is still sent on save.
  const { menu } = useMenu(restaurantId);
  const products = useMemo(() => productChoices(menu), [menu]);
  const [edits, setEdits] = useState<PromotionEdits>(EMPTY_EDITS);
  // The edits as loaded: any other value holds input the manager would lose.
  const [loadedEdits, setLoadedEdits] = useState<PromotionEdits>(EMPTY_EDITS);
  // The form is filled once per answer: a later store change (a save's answer) leaves the edits.
  const [filledFrom, setFilledFrom] = useState<unknown>(null);
  const answer = load.data;
  if (answer && filledFrom !== answer && restaurantId !== undefined) {
    // Expired as of the answer, the moment the record was loaded.
    const now = load.dataUpdatedAt;
    // The form starts from the newest record: a change that answered meanwhile is newer.
    const record = storedPromotion(restaurantId, answer.id) ?? answer;
    const loadedAs = toPromotionEdits(record, now);
    setFilledFrom(answer);
    setExpired(isExpired(record, now));
    setEdits(loadedAs);
    setLoadedEdits(loadedAs);
  }
  // Saving and switching off share the footer's busy look; the deletion has its own flag. Switching
  // off and deleting stay held a moment after their answer, as every change from a switch does.
  const held = restaurantId === undefined || id === undefined ? undefined : `${restaurantId}/${id}`;
  const saving = useBusyAction();
  const switchingOff = useBusyAction(held && `promotion-switch:${held}`);
  const deleting = useBusyAction(held && `promotion-deletion:${held}`);

  const back = useCallback(() => leave(router, '/promotions'), [router]);
  // Done: the list that comes back shows a card where the finger was.
  const backAfterChange = useCallback(() => {
    holdTapsAfterLeaving();
    back();
  }, [back]);
  useAskOnRestaurantChange(restaurant, edits !== loadedEdits, back);

  // A failed load says so and goes back, as a form that could not be filled has nothing to show.
  const failure = load.isError ? load.error : null;
  useEffect(() => {
    if (!failure) return;
    const message = failure instanceof ApiError ? failure.message : 'Impossible de charger la promotion.';
    showAlert('Erreur', message, [{ text: 'OK', onPress: back }]);
  }, [failure, back]);

  const set = <K extends keyof PromotionEdits>(field: K, value: PromotionEdits[K]) =>
    setEdits((e) => ({ ...e, [field]: value }));

  const onSave = () => {
    if (restaurantId === undefined || !promotion || switchingOff.isBusy()) return;
    void saving.run(async () => {
      try {
        const saved = await updatePromotion(
          restaurantId,
          promotion.id,
          toSavePromotionRequest(promotion, edits),
        );
        if (saved) takePromotion(restaurantId, saved);
        else promotionsChanged(restaurantId);
        showAlert('Mise à jour', 'La promotion a été modifiée.', [{ text: 'OK', onPress: backAfterChange }]);
      } catch (failure) {
        showAlert('Erreur', formatPromotionError(failure), [{ text: 'OK' }]);
      }
    });
  };

  const onDisable = () => {
    if (restaurantId === undefined || !promotion) return;
    const switchOff = () =>
      switchingOff.run(async () => {
        try {
          const ended = await updatePromotion(
            restaurantId,
            promotion.id,
            toSwitchOffPromotionRequest(promotion, Date.now()),
          );
          if (ended) takePromotion(restaurantId, ended);
          else promotionsChanged(restaurantId);
          backAfterChange();
          return true;
        } catch (failure) {
          showAlert('Erreur', formatPromotionError(failure), [{ text: 'OK' }]);
          return false;
        }
      }, Boolean);
    showAlert('Désactiver la promotion ?', 'Elle ne s’appliquera plus aux nouvelles commandes.', [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Désactiver', style: 'destructive', onPress: () => void switchOff() },
    ]);
  };

  const onDelete = () => {
    if (restaurantId === undefined || !promotion) return;
    const remove = () =>
      deleting.run(async () => {
        try {
          await deletePromotion(restaurantId, promotion.id);
          dropPromotion(restaurantId, promotion.id);
          backAfterChange();
          return true;
        } catch (failure) {
          showAlert('Erreur', failure instanceof ApiError ? failure.message : 'Échec.', [{ text: 'OK' }]);
          return false;
        }
      }, Boolean);
    showAlert('Supprimer la promotion ?', 'Cette action est définitive.', [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Supprimer', style: 'destructive', onPress: () => void remove() },
    ]);
  };

  if (filledFrom === null || !promotion) {
    return (
      <Screen scroll={false} ground="surface">
        <View style={styles.centre}>
          <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="Chargement" />
        </View>
      </Screen>
    );
  }

  const busySaving = saving.busy || switchingOff.busy;
  const percent = promotion.type === 'percentage';
  const valueLabel = percent ? 'Pourcentage' : 'Montant';

  const header = (
    <View style={[styles.header, { paddingHorizontal: headerInset }]}>
      <BackButton onPress={back} />
      <Text preset="title" style={styles.headerTitle} accessibilityRole="header">
        Modifier la promo
      </Text>
      <View style={styles.headerSpacer} />
    </View>
  );

  return (
    <Screen scroll={false} ground="surface" header={header}>
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          style={styles.body}
          contentContainerStyle={[styles.content, readable]}
          keyboardShouldPersistTaps="handled"
        >
          <PromotionBanner promotion={promotion} expired={expired} />

          <Section look="caption" title="Informations">
            <Field look="roomy" label="Titre">
              <StyledInput
                look="roomy"
                accessibilityLabel="Titre"
                value={edits.title}
                onChangeText={(text) => set('title', text)}
                placeholder="ex. Soirée ndolé -20 %"
              />
            </Field>
            <Field look="roomy" label="Description (facultatif)">
              <StyledInput
                look="roomy"
                accessibilityLabel="Description"
                value={edits.description}
                onChangeText={(text) => set('description', text)}
                multiline
              />
            </Field>
          </Section>

          {promotion.type !== 'free_delivery' ? (
            <Section look="caption" title="Valeur">
              <Field
                look="roomy"
                label={valueLabel}
                hint={percent ? 'Ex : 20 pour -20 %.' : 'Le montant à déduire.'}
              >
                <StyledInput
                  look="roomy"
                  accessibilityLabel={valueLabel}
                  value={edits.value}
                  onChangeText={(text) => set('value', text)}
                  keyboardType="numeric"
                  suffix={percent ? '%' : promotion.type === 'fixed' ? 'FCFA' : undefined}
                />
              </Field>
            </Section>
          ) : null}

          {promotion.application_mode === 'code' ? (
            <Section look="caption" title="Code promo">
              <Field look="roomy" label="Code">
                <StyledInput
                  look="roomy"
                  accessibilityLabel="Code"
                  value={edits.code}
                  onChangeText={(text) => set('code', text.toUpperCase())}
                  autoCapitalize="characters"
                  autoCorrect={false}
                />
              </Field>
            </Section>
          ) : null}

          <Section look="caption" title="Période">
            <Field
              look="roomy"
              label="Prolonger jusqu'à"
              hint={`Expirera le ${formatShortDate(edits.endDate)}.`}
            >
              <View style={styles.durations}>
                {DURATIONS.map((days) => (
                  <DurationButton
                    key={days}
                    label={`+${days} j`}
                    onPress={() =>
                      set('endDate', toIsoText(extendedEnd(promotion.valid_until, Date.now(), days)))
                    }
                  />
                ))}
              </View>
            </Field>
          </Section>

          <Section look="caption" title="Limites (facultatif)">
            <LimitFields
              values={{
                minimum: edits.minimum,
                ceiling: edits.ceiling,
                total: edits.totalLimit,
                perUser: edits.perUserLimit,
              }}
              showCeiling={percent}
              onChange={(field, text) => set(LIMIT_EDITS[field], text)}
            />
          </Section>

          {promotion.scope === 'product' ? (
            <Section look="caption" title="Produits concernés">
              {products.length === 0 ? (
                <Text preset="secondary">Aucun produit dans votre menu.</Text>
              ) : (
                <ProductChoiceList
                  choices={products}
                  selected={edits.productIds}
                  onChange={(ids) => set('productIds', ids)}
                />
              )}
            </Section>
          ) : null}

          <View style={styles.actions}>
            {!expired ? (
              <Pressable
                accessibilityRole="button"
                onPress={onDisable}
                style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
              >
                <AppIcon name="pause.circle" tintColor={colors.warning} size={20} />
                <Text preset="label" style={{ color: colors.warning }}>
                  Désactiver la promotion
                </Text>
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: deleting.busy, busy: deleting.busy }}
              disabled={deleting.busy}
              onPress={onDelete}
              style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
            >
              <AppIcon name="trash" tintColor={colors.danger} size={20} />
              <Text preset="label" style={{ color: colors.danger }}>
                {deleting.busy ? 'Suppression…' : 'Supprimer définitivement'}
              </Text>
            </Pressable>
          </View>
        </ScrollView>
        <FormFooter
          secondaryLabel="Annuler"
          onSecondary={back}
          primaryLabel="Enregistrer"
          onPrimary={onSave}
          disabled={busySaving}
          busy={busySaving}
          bottomInset={insets.bottom}
        />
      </KeyboardAvoidingView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: space.sm,
    paddingHorizontal: space.lg,
    paddingBottom: space.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    backgroundColor: colors.surface,
  },
  headerTitle: { flex: 1, textAlign: 'center' },
  headerSpacer: { width: 44 },
  body: { flex: 1 },
  content: { padding: space.xl, paddingBottom: space.xxxl },
  durations: { flexDirection: 'row', gap: space.sm },

  actions: {
    marginTop: space.sm,
    paddingTop: space.sm,
    borderTopWidth: 1,
    borderTopColor: colors.divider,
  },
  action: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 48 },
  actionPressed: { opacity: 0.6 },
});
