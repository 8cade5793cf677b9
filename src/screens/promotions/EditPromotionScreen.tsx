// One promotion: its kind and use, the fields that may change, its end date, and the switch-off
// and deletion. The type, scope, trigger and start cannot change here.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppIcon } from '@/components/AppIcon';
import { BackButton } from '@/components/BackButton';
import { showAlert } from '@/platform/alert';
import { ApiError } from '@/services/api';
import { getProducts } from '@/services/catalogue';
import { deletePromotion, getPromotion, updatePromotion, type Promotion } from '@/services/promotions';
import { useRestaurantStore } from '@/stores/restaurant';
import { appTheme } from '@/theme';
import { logFailure } from '@/utils/log';
import { formatPromotionError } from '@/utils/promotionError';
import {
  Field,
  FormFooter,
  Input,
  LimitFields,
  ProductChoiceList,
  type LimitValues,
  type ProductChoice,
} from './formPieces';
import { leave } from './leave';
import { formatShortDate, isExpired, usageSoFar, writtenNumber } from './promotionFormat';
import {
  endAfterDays,
  toIsoText,
  toSavePromotionRequest,
  toSwitchOffPromotionRequest,
  type PromotionEdits,
} from './promotionRequest';
import { DURATIONS, DurationButton } from './wizardSteps';

/** Where each limit lives in the edit screen's state. */
const LIMIT_EDITS = {
  minimum: 'minimum',
  ceiling: 'ceiling',
  total: 'totalLimit',
  perUser: 'perUserLimit',
} as const satisfies Record<keyof LimitValues, keyof PromotionEdits>;

const { colors } = appTheme;
const RED = '#b91c1c';

/** The editable fields of a loaded record: limits of 0 mean none and load empty. */
export function toPromotionEdits(promotion: Promotion, now: number): PromotionEdits {
  const limit = (value: unknown) => (typeof value === 'number' && value !== 0 ? writtenNumber(value) : '');
  const products = Array.isArray(promotion.products) ? promotion.products : [];
  return {
    title: typeof promotion.title === 'string' ? promotion.title : '',
    description: typeof promotion.description === 'string' ? promotion.description : '',
    value: writtenNumber(promotion.value),
    code: typeof promotion.code === 'string' ? promotion.code : '',
    minimum: typeof promotion.minimum_order === 'number' ? writtenNumber(promotion.minimum_order) : '0',
    ceiling: limit(promotion.max_discount),
    totalLimit: limit(promotion.usage_limit),
    perUserLimit: limit(promotion.per_user_limit),
    productIds: products
      .map((entry) => (typeof entry === 'object' && entry !== null ? entry.id : undefined))
      .filter((id) => typeof id === 'string' || typeof id === 'number'),
    endDate: typeof promotion.valid_until === 'string' ? promotion.valid_until : toIsoText(now),
  };
}

const EMPTY_EDITS: PromotionEdits = {
  title: '',
  description: '',
  value: '',
  code: '',
  minimum: '',
  ceiling: '',
  totalLimit: '',
  perUserLimit: '',
  productIds: [],
  endDate: '',
};

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

function Banner({ promotion, expired }: { promotion: Promotion; expired: boolean }) {
  const icon =
    promotion.type === 'free_delivery' ? 'bicycle' : promotion.type === 'percentage' ? 'percent' : 'banknote';
  const kind =
    promotion.type === 'percentage'
      ? 'Pourcentage'
      : promotion.type === 'fixed'
        ? 'Montant fixe'
        : 'Livraison gratuite';
  const trigger = promotion.application_mode === 'auto' ? 'Automatique' : 'Avec code';
  const main = expired ? RED : colors.primary;
  return (
    <View style={[styles.banner, expired ? styles.bannerExpired : styles.bannerActive]}>
      <View style={styles.bannerLine}>
        <AppIcon name={icon} tintColor={main} size={18} />
        <Text style={[styles.bannerTitle, { color: main }]}>
          {kind} · {trigger}
        </Text>
      </View>
      <Text style={[styles.bannerText, { color: expired ? RED : colors.textSecondary }]}>
        {expired ? 'Cette promotion est expirée.' : usageSoFar(promotion.usage_count)}
      </Text>
    </View>
  );
}

export function EditPromotionScreen() {
  const restaurantId = useRestaurantStore((s) => s.selectedRestaurant?.id);
  const params = useLocalSearchParams<{ id?: string }>();
  const id = typeof params.id === 'string' && params.id !== '' ? params.id : undefined;
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [loading, setLoading] = useState(true);
  const [promotion, setPromotion] = useState<Promotion | null>(null);
  const [expired, setExpired] = useState(false);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [products, setProducts] = useState<ProductChoice[]>([]);
  const [edits, setEdits] = useState<PromotionEdits>(EMPTY_EDITS);
  // Block a second tap that lands before the buttons have re-rendered.
  const saveInFlight = useRef(false);
  const deleteInFlight = useRef(false);

  const back = useCallback(() => leave(router, '/promotions'), [router]);

  useEffect(() => {
    if (restaurantId === undefined || id === undefined) return;
    let current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load raises its own flag as it starts
    setLoading(true);
    Promise.all([
      getPromotion(restaurantId, id).then(
        (record) => ({ record }),
        (failure: unknown) => ({ failure }),
      ),
      // Without the menu the picker is empty; the loaded selection is still sent on save.
      getProducts(restaurantId, { page: 1, perPage: 100 }).catch((failure: unknown) => {
        logFailure('promotion products', failure);
        return null;
      }),
    ]).then(([loaded, page]) => {
      if (!current) return;
      if ('record' in loaded) {
        const now = Date.now();
        setPromotion(loaded.record);
        setExpired(isExpired(loaded.record, now));
        setEdits(toPromotionEdits(loaded.record, now));
        setProducts(page ? page.data.map(({ id: productId, name }) => ({ id: productId, name })) : []);
      } else {
        logFailure('promotion', loaded.failure);
        const message =
          loaded.failure instanceof ApiError ? loaded.failure.message : 'Impossible de charger la promotion.';
        showAlert('Erreur', message, [{ text: 'OK', onPress: back }]);
      }
      setLoading(false);
    });
    return () => {
      current = false;
    };
  }, [restaurantId, id, back]);

  const set = <K extends keyof PromotionEdits>(field: K, value: PromotionEdits[K]) =>
    setEdits((e) => ({ ...e, [field]: value }));

  const onSave = async () => {
    if (restaurantId === undefined || !promotion || saveInFlight.current) return;
    saveInFlight.current = true;
    setSaving(true);
    try {
      await updatePromotion(restaurantId, promotion.id, toSavePromotionRequest(promotion, edits));
      showAlert('Mise à jour', 'La promotion a été modifiée.', [{ text: 'OK', onPress: back }]);
    } catch (failure) {
      showAlert('Erreur', formatPromotionError(failure), [{ text: 'OK' }]);
    } finally {
      saveInFlight.current = false;
      setSaving(false);
    }
  };

  const onDisable = () => {
    if (restaurantId === undefined || !promotion) return;
    const switchOff = async () => {
      setSaving(true);
      try {
        await updatePromotion(restaurantId, promotion.id, toSwitchOffPromotionRequest(promotion, Date.now()));
        back();
      } catch (failure) {
        showAlert('Erreur', formatPromotionError(failure), [{ text: 'OK' }]);
      } finally {
        setSaving(false);
      }
    };
    showAlert('Désactiver la promotion ?', 'Elle ne s’appliquera plus aux nouvelles commandes.', [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Désactiver', style: 'destructive', onPress: switchOff },
    ]);
  };

  const onDelete = () => {
    if (restaurantId === undefined || !promotion) return;
    const remove = async () => {
      if (deleteInFlight.current) return;
      deleteInFlight.current = true;
      setDeleting(true);
      try {
        await deletePromotion(restaurantId, promotion.id);
        back();
      } catch (failure) {
        showAlert('Erreur', failure instanceof ApiError ? failure.message : 'Échec.', [{ text: 'OK' }]);
      } finally {
        deleteInFlight.current = false;
        setDeleting(false);
      }
    };
    showAlert('Supprimer la promotion ?', 'Cette action est définitive.', [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Supprimer', style: 'destructive', onPress: remove },
    ]);
  };

  if (loading || !promotion) {
    return (
      <View style={[styles.screen, styles.centre]}>
        <ActivityIndicator color={colors.primary} size="large" accessibilityLabel="Chargement" />
      </View>
    );
  }

  const percent = promotion.type === 'percentage';
  const valueLabel = percent ? 'Pourcentage' : 'Montant';

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <BackButton onPress={back} />
        <Text style={styles.headerTitle} accessibilityRole="header">
          Modifier la promo
        </Text>
        <View style={styles.headerSpacer} />
      </View>
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <Banner promotion={promotion} expired={expired} />

          <Section title="Informations">
            <Field label="Titre">
              <Input
                label="Titre"
                value={edits.title}
                onChangeText={(text) => set('title', text)}
                placeholder="Ex: Soirée pizza -20%"
              />
            </Field>
            <Field label="Description (facultatif)">
              <Input
                label="Description"
                value={edits.description}
                onChangeText={(text) => set('description', text)}
                multiline
              />
            </Field>
          </Section>

          {promotion.type !== 'free_delivery' ? (
            <Section title="Valeur">
              <Field label={valueLabel} hint={percent ? 'Ex: 20 pour -20%.' : 'Le montant à déduire.'}>
                <Input
                  label={valueLabel}
                  value={edits.value}
                  onChangeText={(text) => set('value', text)}
                  keyboardType="numeric"
                  suffix={percent ? '%' : promotion.type === 'fixed' ? 'FCFA' : undefined}
                />
              </Field>
            </Section>
          ) : null}

          {promotion.application_mode === 'code' ? (
            <Section title="Code promo">
              <Field label="Code">
                <Input
                  label="Code"
                  value={edits.code}
                  onChangeText={(text) => set('code', text.toUpperCase())}
                  autoCapitalize="characters"
                />
              </Field>
            </Section>
          ) : null}

          <Section title="Période">
            <Field label="Prolonger jusqu'à" hint={`Expirera le ${formatShortDate(edits.endDate)}.`}>
              <View style={styles.durations}>
                {DURATIONS.map((days) => (
                  <DurationButton
                    key={days}
                    label={`+${days} j`}
                    // Counted from the press, not from the current end: it may shorten as well.
                    onPress={() => set('endDate', toIsoText(endAfterDays(Date.now(), days)))}
                  />
                ))}
              </View>
            </Field>
          </Section>

          <Section title="Limites (facultatif)">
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
            <Section title="Produits concernés">
              {products.length === 0 ? (
                <Text style={styles.noProducts}>Aucun produit dans ton menu.</Text>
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
                <AppIcon name="pause.circle" tintColor="#f59e0b" size={20} />
                <Text style={[styles.actionText, { color: '#f59e0b' }]}>Désactiver la promotion</Text>
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: deleting, busy: deleting }}
              disabled={deleting}
              onPress={onDelete}
              style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
            >
              <AppIcon name="trash" tintColor="#dc2626" size={20} />
              <Text style={[styles.actionText, { color: '#dc2626' }]}>
                {deleting ? 'Suppression…' : 'Supprimer définitivement'}
              </Text>
            </Pressable>
          </View>
        </ScrollView>
        <FormFooter
          secondaryLabel="Annuler"
          onSecondary={back}
          primaryLabel="Enregistrer"
          onPrimary={onSave}
          disabled={saving}
          busy={saving}
          bottomInset={insets.bottom}
        />
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centre: { alignItems: 'center', justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: '#eef0f3',
    backgroundColor: colors.white,
  },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700', color: colors.textPrimary },
  headerSpacer: { width: 44 },
  body: { flex: 1 },
  content: { padding: 20, paddingBottom: 32 },
  banner: {
    borderWidth: 1,
    borderRadius: appTheme.radius.md,
    borderCurve: 'continuous',
    padding: 14,
    gap: 6,
  },
  bannerActive: { backgroundColor: colors.primarySoft, borderColor: colors.primary },
  bannerExpired: { backgroundColor: '#fef2f2', borderColor: '#fecaca' },
  bannerLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bannerTitle: { fontSize: 15, fontWeight: '700' },
  bannerText: { fontSize: 14 },
  section: { marginTop: 24 },
  sectionTitle: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    color: colors.textMuted,
    marginBottom: 12,
  },
  durations: { flexDirection: 'row', gap: 8 },
  noProducts: { fontSize: 14, color: colors.textSecondary },
  actions: { marginTop: 8, paddingTop: 8, borderTopWidth: 1, borderTopColor: '#eef0f3' },
  action: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  actionPressed: { opacity: 0.6 },
  actionText: { fontSize: 15, fontWeight: '600' },
});
