// The four steps of the new-promotion wizard. Each reads the form and changes it only through the
// wizard's update; none keeps state of its own.
import { Pressable, StyleSheet, View } from 'react-native';
import { AppIcon } from '@/components/AppIcon';
import { appTheme } from '@/theme';
import { Field } from '@/components/form/Field';
import { StyledInput } from '@/components/form/StyledInput';
import { formatShortDate } from '@/utils/format';
import { ChoiceCard } from './ChoiceCard';
import { LimitFields, type LimitValues } from './LimitFields';
import { ProductPicker, type ProductChoice } from './ProductPicker';
import { Recap } from './Recap';
import { Heading } from './StepHeading';
import { endAfterDays, type PromotionForm } from './promotionRequest';
import { Text } from '@/components/Text';

/** Where each limit lives in the wizard's form. */
const LIMIT_FIELDS = {
  minimum: 'minimumOrder',
  ceiling: 'maxDiscount',
  total: 'usageLimit',
  perUser: 'perUserLimit',
} as const satisfies Record<keyof LimitValues, keyof PromotionForm>;

/**
 * Taken once as the module loads, for both the steps and the styles at the end, which read these
 * values while the module is still being evaluated.
 */
const { colors, space, radii } = appTheme;

/**
 * K ties the value to the field it is written to, so update('type', 'percentage') compiles and a
 * value of the wrong type does not. In StepPeriodLimits the field comes from LIMIT_FIELDS[field]
 * and can be one of several; the value is then checked against their types together, so the four
 * limit fields should keep one common type.
 */
export type UpdateForm = <K extends keyof PromotionForm>(field: K, value: PromotionForm[K]) => void;

/**
 * What the wizard holds outside the form, such as the product list or countFrom, is added to these
 * props by the steps that need it.
 */
type StepProps = { form: PromotionForm; update: UpdateForm };

/**
 * Lengths in days. StepPeriodLimits makes one button of each: 7 becomes "7 j" and writes 7 to
 * validUntilDays. If the form held a number that is not listed, no button would show as chosen,
 * though the end date would still be worked out from it.
 */
export const DURATIONS = [7, 14, 30, 90] as const;

/**
 * A card writes type alone and leaves the other fields to update. Later steps branch on the
 * choice: StepValueScope asks for no value under free_delivery, and StepPeriodLimits shows the
 * discount ceiling under percentage alone.
 */
export function StepType({ form, update }: StepProps) {
  return (
    <View>
      <Heading title="Quel type de promotion ?" subtitle="Choisissez ce que vous offrez au client." />
      <View style={styles.choices}>
        <ChoiceCard
          selected={form.type === 'percentage'}
          icon="percent"
          title="Pourcentage"
          description="Réduction en % sur la commande (ex : -20 %)."
          onPress={() => update('type', 'percentage')}
        />
        <ChoiceCard
          selected={form.type === 'fixed'}
          icon="banknote"
          title="Montant fixe"
          description="Montant déduit du total (ex : -1 000 FCFA)."
          onPress={() => update('type', 'fixed')}
        />
        <ChoiceCard
          selected={form.type === 'free_delivery'}
          icon="bicycle"
          title="Livraison gratuite"
          description="Les frais de livraison sont offerts."
          onPress={() => update('type', 'free_delivery')}
        />
      </View>
    </View>
  );
}

/**
 * The loading flag travels beside the list because an empty array alone cannot tell "no products"
 * from "not arrived yet".
 */
type ValueScopeProps = StepProps & { products: ProductChoice[]; productsLoading: boolean };

/**
 * The picker is drawn only while scope is 'product'. Going back to 'restaurant' removes it from
 * the screen but writes nothing to productIds here, so code that reads the form must look at scope
 * before it uses the ids.
 */
export function StepValueScope({ form, update, products, productsLoading }: ValueScopeProps) {
  // Free delivery has no amount and no choice of products, so the step ends here with a notice.
  // Value, scope and productIds are not cleared on this path and may still hold what was entered
  // under another type.
  if (form.type === 'free_delivery') {
    // The subtitle sends the manager to step 4 for the minimum order, which StepPeriodLimits hands
    // to LimitFields; reordering the steps means changing this text too.
    return (
      <View>
        <Heading
          title="Détails"
          subtitle="Aucune valeur à définir pour la livraison gratuite. Vous pourrez conditionner sur un panier minimum à l’étape 4."
        />
        <View style={styles.activeNotice}>
          <AppIcon name="bicycle" tintColor={colors.active} size={20} />
          <Text preset="body" style={styles.activeText}>
            Les frais de livraison seront offerts pour les commandes éligibles.
          </Text>
        </View>
      </View>
    );
  }
  // After the return above, whatever is not a percentage is treated as an amount. This one flag
  // picks label, hint, placeholder and suffix together: '20' reads as 20 % under percentage and as
  // 20 FCFA under fixed. A new promotion type would fall into the FCFA wording unless it gets a
  // branch of its own.
  const percent = form.type === 'percentage';
  // Used for the visible label and for the input's accessibility label, so that both say the same.
  const valueLabel = percent ? 'Pourcentage de réduction' : 'Montant de la réduction';
  return (
    <View>
      <Heading title="Détails de la réduction" subtitle="Précisez la valeur et à quoi la promo s’applique." />
      <Field
        look="roomy"
        label={valueLabel}
        hint={percent ? 'Ex : 20 pour appliquer -20 %.' : 'Le montant à déduire de la commande.'}
      >
        <StyledInput
          look="roomy"
          accessibilityLabel={valueLabel}
          value={form.value}
          onChangeText={(text) => update('value', text)}
          keyboardType="numeric"
          placeholder={percent ? 'ex. 20' : 'ex. 1\u202f000'}
          suffix={percent ? '%' : 'FCFA'}
        />
      </Field>
      <Field look="roomy" label="À quoi s’applique la promo ?">
        <View style={styles.choices}>
          <ChoiceCard
            selected={form.scope === 'restaurant'}
            icon="cart"
            title="Toute la commande"
            description="La réduction s’applique sur le total chez moi."
            onPress={() => update('scope', 'restaurant')}
          />
          <ChoiceCard
            selected={form.scope === 'product'}
            icon="square.grid.2x2"
            title="Sur certains produits"
            description="Vous choisissez les produits éligibles."
            onPress={() => update('scope', 'product')}
          />
        </View>
      </Field>
      {form.scope === 'product' ? (
        <Field
          look="roomy"
          label="Produits concernés"
          hint="La réduction ne s’applique qu’à ces produits dans le panier."
        >
          <ProductPicker
            choices={products}
            loading={productsLoading}
            selected={form.productIds}
            onChange={(ids) => update('productIds', ids)}
          />
        </Field>
      ) : null}
    </View>
  );
}

/**
 * The code field exists only in 'code' mode. Switching to 'auto' hides it without emptying
 * form.code, so applicationMode, not the presence of a code, tells whether one applies.
 */
export function StepTrigger({ form, update }: StepProps) {
  // The code is upper-cased on its way into the form because autoCapitalize is just a hint to the
  // keyboard: a pasted "ndole20" is still written as "NDOLE20". Autocorrect is off so that the
  // keyboard does not turn a code into a dictionary word. Title and description are passed on as
  // typed.
  return (
    <View>
      <Heading
        title="Comment se déclenche-t-elle ?"
        subtitle="Et donnez-lui un titre clair pour vos clients."
      />
      <Field look="roomy" label="Déclenchement">
        <View style={styles.choices}>
          <ChoiceCard
            selected={form.applicationMode === 'auto'}
            icon="bolt.fill"
            title="Automatique"
            description="S’applique seule dès que les conditions sont remplies."
            onPress={() => update('applicationMode', 'auto')}
          />
          <ChoiceCard
            selected={form.applicationMode === 'code'}
            icon="key.fill"
            title="Avec code promo"
            description="Le client doit saisir un code au paiement."
            onPress={() => update('applicationMode', 'code')}
          />
        </View>
      </Field>
      {form.applicationMode === 'code' ? (
        <Field look="roomy" label="Code promo" hint="Les clients devront saisir ce code au paiement.">
          <StyledInput
            look="roomy"
            accessibilityLabel="Code promo"
            value={form.code}
            onChangeText={(text) => update('code', text.toUpperCase())}
            placeholder="NDOLE20"
            autoCapitalize="characters"
            autoCorrect={false}
          />
        </Field>
      ) : null}
      <Field look="roomy" label="Titre de la promotion" hint="Affiché sur votre page restaurant côté client.">
        <StyledInput
          look="roomy"
          accessibilityLabel="Titre de la promotion"
          value={form.title}
          onChangeText={(text) => update('title', text)}
          placeholder="ex. Soirée ndolé -20 %"
        />
      </Field>
      <Field look="roomy" label="Description (facultatif)">
        <StyledInput
          look="roomy"
          accessibilityLabel="Description"
          value={form.description}
          onChangeText={(text) => update('description', text)}
          placeholder="Quelques mots pour expliquer la promo."
          multiline
        />
      </Field>
    </View>
  );
}

type DurationButtonProps = {
  label: string;
  /**
   * For callers whose visible label is too short to be understood when read aloud. When it is left
   * out, as in StepPeriodLimits, screen readers fall back on the text inside the button.
   */
  accessibilityLabel?: string;
  /**
   * Sets the colours and the accessibility state together, so the choice is not conveyed by colour
   * alone.
   */
  selected?: boolean;
  /**
   * Takes no argument: the caller's closure carries the number of days.
   */
  onPress: () => void;
};

/** One of the four equal buttons of a duration row; the edit screen's never shows as chosen. */
export function DurationButton({
  label,
  accessibilityLabel,
  selected = false,
  onPress,
}: DurationButtonProps) {
  // Later entries in the style array win, so the pressed opacity lies over either the chosen or
  // the idle colours; an entry that is false is ignored.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.duration,
        selected ? styles.durationSelected : styles.durationIdle,
        pressed && styles.durationPressed,
      ]}
    >
      <Text preset="label" strong style={selected && styles.durationTextSelected}>
        {label}
      </Text>
    </Pressable>
  );
}

/** `countFrom`: the moment the wizard read when this step opened or the duration last changed. */
export function StepPeriodLimits({ form, update, countFrom }: StepProps & { countFrom: number }) {
  const days = form.validUntilDays;
  // Counted from countFrom rather than from the current time, so a redraw after midnight does not
  // move the date on its own. The same string goes to the hint and to Recap, which keeps the two
  // in agreement.
  const endDate = formatShortDate(endAfterDays(countFrom, days));
  // LimitFields reports changes under its own names, and LIMIT_FIELDS maps them to the form's:
  // onChange('ceiling', '5000') becomes update('maxDiscount', '5000'). Hiding the ceiling for
  // other types does not empty maxDiscount, so a ceiling typed earlier can remain in the form.
  return (
    <View>
      <Heading title="Période et limites" subtitle="Définissez la durée et les conditions facultatives." />
      <Field look="roomy" label="Durée" hint={`La promotion expirera le ${endDate}.`}>
        <View style={styles.durations}>
          {DURATIONS.map((d) => (
            <DurationButton
              key={d}
              label={`${d} j`}
              selected={days === d}
              onPress={() => update('validUntilDays', d)}
            />
          ))}
        </View>
      </Field>
      <View style={styles.note}>
        <AppIcon name="info.circle" tintColor={colors.textMuted} size={16} />
        <Text preset="body" style={styles.noteText}>
          Vous pourrez ajuster cette date depuis l’écran de modification après la création.
        </Text>
      </View>
      <View style={styles.limitsHead}>
        <Text preset="body" strong>
          Limites (facultatif)
        </Text>
        <Text preset="muted">Laisse vide pour ne pas limiter.</Text>
      </View>
      <LimitFields
        values={{
          minimum: form.minimumOrder,
          ceiling: form.maxDiscount,
          total: form.usageLimit,
          perUser: form.perUserLimit,
        }}
        showCeiling={form.type === 'percentage'}
        perUserHint="Ex : 1 pour qu’un même client n’en profite qu’une seule fois."
        onChange={(field, text) => update(LIMIT_FIELDS[field], text)}
      />
      <Recap form={form} endDate={endDate} />
    </View>
  );
}

/**
 * The duration buttons take flex 1 to share the row equally whatever their label, and minHeight
 * rather than height lets them grow with enlarged text. Their border width is set once and the two
 * states change only colours, so choosing one shifts nothing. In the notices, flex 1 makes the
 * text wrap beside its icon.
 */
const styles = StyleSheet.create({
  choices: { gap: space.md },
  activeNotice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: colors.activeSoft,
    borderWidth: 1,
    borderColor: colors.activeBorder,
    borderRadius: radii.lg,
    padding: space.lg,
  },
  activeText: { flex: 1, color: colors.activeStrong },
  durations: { flexDirection: 'row', gap: space.sm },
  duration: {
    flex: 1,
    minHeight: 44,
    borderRadius: radii.lg,
    borderCurve: 'continuous',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  durationSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  durationIdle: { backgroundColor: colors.surface, borderColor: colors.border },
  durationPressed: { opacity: 0.8 },
  durationTextSelected: { color: colors.onPrimary },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: colors.surfaceSubtle,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: radii.lg,
    padding: space.md,
    marginBottom: space.xxl,
  },
  noteText: { flex: 1, color: colors.textSecondary },
  limitsHead: { gap: space.hair, marginBottom: space.lg },
});
