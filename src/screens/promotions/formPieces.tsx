// The small pieces the wizard's steps and the edit screen are built from.
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { AppIcon } from '@/components/AppIcon';
import type { Identifier } from '@/services/wire';
import { appTheme } from '@/theme';
import { formatCurrency } from '@/utils/format';
import { asNumber, type PromotionForm } from './promotionRequest';

const { colors } = appTheme;
/**
 * The one grey for the outlines of inputs, lists, idle cards and the summary, so that they stay
 * alike.
 */
const BORDER = '#e5e7eb';

/** A product as the pickers offer it. */
export type ProductChoice = { id: Identifier; name: string };

/**
 * An empty subtitle is treated like none: the condition gives null, so no blank line takes up the
 * gap.
 */
export function Heading({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingTitle} accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? <Text style={styles.headingSubtitle}>{subtitle}</Text> : null}
    </View>
  );
}

type ChoiceCardProps = {
  /**
   * The parent owns the choice. The card keeps no state, so it looks chosen only once the parent
   * passes true.
   */
  selected: boolean;
  icon: string;
  title: string;
  description: string;
  /**
   * Also called when the card is already chosen, so the handler must cope with being given the
   * same choice again.
   */
  onPress: () => void;
};

/**
 * One option of a group where a single one holds. The card announces itself as a radio button, but
 * it knows nothing of its neighbours: the parent must pass selected to one card at a time. The
 * title is the spoken name and the description the hint, so a screen reader does not read both
 * texts as one long label. Selection shows in the border, the tile and the tick together.
 */
export function ChoiceCard({ selected, icon, title, description, onPress }: ChoiceCardProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={title}
      accessibilityHint={description}
      onPress={onPress}
      style={({ pressed }) => [
        styles.choice,
        selected ? styles.choiceSelected : styles.choiceIdle,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.choiceTile, { backgroundColor: selected ? colors.primary : '#f3f4f6' }]}>
        <AppIcon name={icon} tintColor={selected ? colors.white : colors.textPrimary} size={20} />
      </View>
      <View style={styles.choiceTexts}>
        <Text style={styles.choiceTitle}>{title}</Text>
        <Text style={styles.choiceDescription}>{description}</Text>
      </View>
      <AppIcon
        name={selected ? 'checkmark.circle.fill' : 'circle'}
        tintColor={selected ? colors.primary : colors.textMuted}
        size={22}
      />
    </Pressable>
  );
}

/**
 * Puts a visible label above whatever it is given and an optional hint below. The label is plain
 * text with no link to the input, which is why Input needs a label of its own; the two should say
 * the same thing.
 */
export function Field({ label, hint, children }: { label: string; hint?: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      {children}
      {hint ? <Text style={styles.fieldHint}>{hint}</Text> : null}
    </View>
  );
}

type InputProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** What a screen reader announces; the visible label is the Field's. */
  label: string;
  placeholder?: string;
  /**
   * Chooses the keyboard offered and filters nothing: pasted letters still reach onChangeText, so
   * numeric fields have to be parsed later.
   */
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  /**
   * A unit drawn beside the text, such as FCFA. It is not part of the value and must not be
   * expected in it.
   */
  suffix?: string;
};

/**
 * The four limits as typed, not as numbers. An empty string is a field left blank, and half-typed
 * text is allowed; conversion waits until the request is built.
 */
export type LimitValues = { minimum: string; ceiling: string; total: string; perUser: string };

/** The optional limits, shared by the wizard's last step and the edit screen. */
export function LimitFields({
  values,
  showCeiling,
  perUserHint,
  onChange,
}: {
  /**
   * Both callers map their own state to these names, so one layout serves the form of the wizard
   * and that of the edit screen.
   */
  values: LimitValues;
  /** The ceiling only means something for a percentage. */
  showCeiling: boolean;
  perUserHint?: string;
  /**
   * One callback for the four inputs. The key says which text changed, so the parent updates that
   * entry and leaves the other three alone.
   */
  onChange: (field: keyof LimitValues, text: string) => void;
}) {
  // A fragment, so the fields sit directly in the parent's layout. Without showCeiling the ceiling
  // input is not drawn, but nothing clears its text: the value stays with the parent and returns
  // if the field is shown again.
  return (
    <>
      <Field label="Commande minimum">
        <Input
          label="Commande minimum"
          value={values.minimum}
          onChangeText={(text) => onChange('minimum', text)}
          keyboardType="numeric"
          placeholder="0"
          suffix="FCFA"
        />
      </Field>
      {showCeiling ? (
        <Field label="Réduction maximale" hint="Plafond utile pour limiter le coût d’un gros panier.">
          <Input
            label="Réduction maximale"
            value={values.ceiling}
            onChangeText={(text) => onChange('ceiling', text)}
            keyboardType="numeric"
            placeholder="Ex: 2000"
            suffix="FCFA"
          />
        </Field>
      ) : null}
      <Field label="Nombre total d’utilisations">
        <Input
          label="Nombre total d’utilisations"
          value={values.total}
          onChangeText={(text) => onChange('total', text)}
          keyboardType="numeric"
          placeholder="Illimité"
        />
      </Field>
      <Field label="Limite par client" hint={perUserHint}>
        <Input
          label="Limite par client"
          value={values.perUser}
          onChangeText={(text) => onChange('perUser', text)}
          keyboardType="numeric"
          placeholder="Illimité"
        />
      </Field>
    </>
  );
}

/**
 * A controlled text box: it shows the value it is given and reports each change, so a parent that
 * does not store the text would see typing undone. The border belongs to the outer view, which
 * lets the suffix sit inside the same frame. Autocorrection is switched off when capitals are
 * requested, since it could rewrite a promotion code as an ordinary word; otherwise the platform's
 * default applies.
 */
export function Input({
  value,
  onChangeText,
  label,
  placeholder,
  keyboardType,
  multiline = false,
  autoCapitalize,
  suffix,
}: InputProps) {
  // Only colours the border. The parent is not told about focus.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.input, multiline && styles.inputMultiline, focused && styles.inputFocused]}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        keyboardType={keyboardType ?? 'default'}
        multiline={multiline}
        autoCapitalize={autoCapitalize}
        autoCorrect={autoCapitalize === 'characters' ? false : undefined}
        textAlignVertical={multiline ? 'top' : 'center'}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.inputText, multiline && styles.inputTextMultiline]}
      />
      {suffix ? <Text style={styles.suffix}>{suffix}</Text> : null}
    </View>
  );
}

/** A product to press in or out of the selection: out keeps the others' order, in goes last. */
export function toggled(selection: Identifier[], id: Identifier): Identifier[] {
  // Gives a new array in both cases, so React sees a change and the caller's selection is
  // untouched. From a, b, c, pressing b gives a, c; pressing it again gives a, c, b. The order
  // matters because creation sends the ids in selection order. Ids are compared by type as well,
  // so the number 3 and the text "3" are two products.
  return selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id];
}

/**
 * Shared with ProductPicker, which adds only the loading state and hands the rest on.
 */
type ChoiceListProps = {
  choices: ProductChoice[];
  selected: Identifier[];
  /**
   * Receives the whole new selection, not the product that was pressed, so the parent can store it
   * as it comes.
   */
  onChange: (ids: Identifier[]) => void;
};

/** The bordered list of products with their ticks, shared by the wizard and the edit screen. */
export function ProductChoiceList({ choices, selected, onChange }: ChoiceListProps) {
  // The list holds no selection of its own: each press works out the next one from the selected
  // prop and passes it up. The index in the key keeps rows distinct even if two choices share an
  // id. The dividing line is left off the last row, where the box already has its border: of three
  // rows, the first two get one.
  return (
    <View style={styles.box}>
      {choices.map((choice, index) => {
        // Looked up on each render, so the ticks follow the selected prop and cannot drift from
        // it. An id that is selected but not among the choices has no row and stays in the
        // selection.
        const checked = selected.includes(choice.id);
        return (
          <Pressable
            key={`${String(choice.id)}-${index}`}
            accessibilityRole="checkbox"
            accessibilityState={{ checked }}
            accessibilityLabel={choice.name}
            onPress={() => onChange(toggled(selected, choice.id))}
            style={({ pressed }) => [
              styles.productRow,
              index < choices.length - 1 && styles.productRule,
              pressed && styles.productPressed,
            ]}
          >
            <Text style={styles.productName} numberOfLines={1}>
              {choice.name}
            </Text>
            <AppIcon
              name={checked ? 'checkmark.circle.fill' : 'circle'}
              tintColor={checked ? colors.primary : colors.textMuted}
              size={22}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

type ProductPickerProps = ChoiceListProps & { loading: boolean };

/**
 * Decides between three views: a spinner, a notice that the menu has no product, or the list
 * itself. Only the list can change the selection.
 */
export function ProductPicker({ choices, loading, selected, onChange }: ProductPickerProps) {
  // Comes before the empty check because choices may still be empty during loading, and the notice
  // would then claim too soon that the menu has no products.
  if (loading) {
    return (
      <View style={[styles.box, styles.boxLoading]}>
        <ActivityIndicator color={colors.primary} accessibilityLabel="Chargement des produits" />
      </View>
    );
  }
  if (choices.length === 0) {
    return (
      <View style={styles.orangeNotice}>
        <Text style={styles.orangeText}>
          Aucun produit dans ton menu. Ajoute des produits avant de créer une promo sur des produits précis.
        </Text>
      </View>
    );
  }
  return <ProductChoiceList choices={choices} selected={selected} onChange={onChange} />;
}

/**
 * Label on the left, value on the right. The value takes the remaining width and is cut to one
 * line, so a long title does not push the rows apart.
 */
export function RecapRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.recapRow}>
      <Text style={styles.recapLabel}>{label}</Text>
      <Text style={styles.recapValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Turns the text being typed into the discount shown in the summary. It has to give something
 * readable at any moment, including while the field is empty.
 */
function discountOf(form: PromotionForm): string {
  // Uses the text itself rather than a parsed number, so 12.5 reads -12.5% and an empty field
  // reads -0%.
  if (form.type === 'percentage') return `-${form.value === '' ? '0' : form.value}%`;
  // An amount needs a number for the currency format. Empty text gives 0, and so does text that
  // asNumber answers with null, such as letters.
  if (form.type === 'fixed') return `-${formatCurrency(form.value === '' ? 0 : (asNumber(form.value) ?? 0))}`;
  // Reached by whatever is neither a percentage nor a fixed amount; the value is not looked at.
  return 'Livraison gratuite';
}

type FooterProps = {
  secondaryLabel: string;
  onSecondary: () => void;
  primaryLabel: string;
  onPrimary: () => void;
  /** Drawn grey: the step is not complete yet. */
  primaryMuted?: boolean;
  /**
   * Concerns the filled button only. The outlined one stays available, so the user can still leave
   * the step.
   */
  disabled: boolean;
  /**
   * Replaces the label with a spinner but does not block presses. A caller that wants to prevent a
   * second submission passes disabled as well.
   */
  busy: boolean;
  /**
   * The unusable height at the bottom of the screen. The footer adds its own 12 points, so an
   * inset of 34 gives 46 of padding.
   */
  bottomInset: number;
};

/** The two buttons under a promotion form: an outlined one and a filled one 1.4 times as wide. */
export function FormFooter({
  secondaryLabel,
  onSecondary,
  primaryLabel,
  onPrimary,
  primaryMuted = false,
  disabled,
  busy,
  bottomInset,
}: FooterProps) {
  // Grey and disabled are separate: with primaryMuted alone the filled button still reacts, which
  // leaves the parent free to answer the press. Its spoken label is set explicitly because the
  // visible text is gone while the spinner shows. The grey is applied inline, after the base
  // style, since it depends on a prop.
  return (
    <View style={[styles.footer, { paddingBottom: bottomInset + 12 }]}>
      <Pressable
        accessibilityRole="button"
        onPress={onSecondary}
        style={({ pressed }) => [styles.secondary, pressed && styles.secondaryPressed]}
      >
        <Text style={styles.secondaryText}>{secondaryLabel}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={primaryLabel}
        accessibilityState={{ disabled, busy }}
        disabled={disabled}
        onPress={onPrimary}
        style={({ pressed }) => [
          styles.primary,
          { backgroundColor: primaryMuted ? '#cbd5e1' : colors.primary },
          pressed && styles.primaryPressed,
        ]}
      >
        {busy ? (
          <ActivityIndicator color={colors.white} />
        ) : (
          <Text style={styles.primaryText}>{primaryLabel}</Text>
        )}
      </Pressable>
    </View>
  );
}

/** What the wizard is about to create; neither the description nor the limits. */
export function Recap({ form, endDate }: { form: PromotionForm; endDate: string }) {
  // Follows the rule of the creation request, where free delivery applies to the whole order
  // whatever scope was chosen before. A free delivery with product scope and one product selected
  // therefore reads "Toute la commande", not "1 produit(s)".
  const wholeOrder = form.type === 'free_delivery' || form.scope === 'restaurant';
  // Reads the form as it stands and changes nothing. An empty title or code shows a dash, so a row
  // does not look broken. The end date arrives as finished text, because the form stores only a
  // number of days and the caller works out the date.
  return (
    <View style={styles.recap}>
      <Text style={styles.recapTitle}>Récapitulatif</Text>
      <RecapRow label="Titre" value={form.title === '' ? '—' : form.title} />
      <RecapRow label="Réduction" value={discountOf(form)} />
      <RecapRow
        label="Portée"
        value={wholeOrder ? 'Toute la commande' : `${form.productIds.length} produit(s)`}
      />
      <RecapRow
        label="Déclenchement"
        value={form.applicationMode === 'auto' ? 'Automatique' : `Code « ${form.code || '—'} »`}
      />
      <RecapRow label="Expire le" value={endDate} />
    </View>
  );
}

/**
 * Several values depend on one another. An idle card has 1 point of border and 1 of margin, which
 * equals the 2-point border of a chosen one, so both take the same room. The list box hides its
 * overflow so that the background of a pressed row does not cover the rounded corners. The input
 * has a minimum width of 0 so that it can shrink and leave space for the suffix. The footer's two
 * buttons share the width as 1 to 1.4 and need the same minimum height to line up.
 */
const styles = StyleSheet.create({
  heading: { marginBottom: 22, gap: 6 },
  headingTitle: { fontSize: 24, fontWeight: '800', color: colors.textPrimary, letterSpacing: -0.3 },
  headingSubtitle: { fontSize: 15, lineHeight: 21, color: colors.textSecondary },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: appTheme.radius.md,
    borderCurve: 'continuous',
    minHeight: 72,
  },
  choiceSelected: { backgroundColor: colors.primarySoft, borderWidth: 2, borderColor: colors.primary },
  // One point of padding makes up for the thinner border, so the card does not jump when chosen.
  choiceIdle: { backgroundColor: colors.white, borderWidth: 1, borderColor: BORDER, margin: 1 },
  pressed: { opacity: 0.85 },
  choiceTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    borderCurve: 'continuous',
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceTexts: { flex: 1, gap: 3 },
  choiceTitle: { fontSize: 16, fontWeight: '700', color: colors.textPrimary },
  choiceDescription: { fontSize: 13, lineHeight: 18, color: colors.textSecondary },
  field: { gap: 8, marginBottom: 20 },
  fieldLabel: { fontSize: 14, fontWeight: '700', color: colors.textPrimary },
  fieldHint: { fontSize: 12, lineHeight: 17, color: colors.textMuted },
  input: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 46,
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 12,
    borderCurve: 'continuous',
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    gap: 8,
  },
  inputMultiline: { minHeight: 80, alignItems: 'flex-start', paddingVertical: 10 },
  inputFocused: { borderColor: colors.primary },
  inputText: {
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    color: colors.textPrimary,
    paddingVertical: 10,
    // The box's border shows the focus; the browser's own ring would draw a second frame inside it.
    ...Platform.select({ web: { outlineWidth: 0 }, default: {} }),
  },
  inputTextMultiline: { minHeight: 60, paddingVertical: 0 },
  suffix: { fontSize: 15, fontWeight: '600', color: colors.textSecondary },
  box: {
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: 12,
    borderCurve: 'continuous',
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  boxLoading: { minHeight: 72, alignItems: 'center', justifyContent: 'center' },
  orangeNotice: {
    backgroundColor: '#fff7ed',
    borderWidth: 1,
    borderColor: '#fed7aa',
    borderRadius: 12,
    padding: 14,
  },
  orangeText: { color: '#9a3412', fontSize: 14, lineHeight: 20 },
  productRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 50,
    paddingHorizontal: 14,
  },
  productRule: { borderBottomWidth: 1, borderBottomColor: '#f3f4f6' },
  productPressed: { backgroundColor: '#fafafa' },
  productName: { flex: 1, fontSize: 15, color: colors.textPrimary },
  recap: {
    borderWidth: 1,
    borderColor: BORDER,
    borderRadius: appTheme.radius.md,
    borderCurve: 'continuous',
    backgroundColor: colors.white,
    padding: 16,
    gap: 10,
    marginTop: 4,
  },
  recapTitle: { fontSize: 16, fontWeight: '700', color: colors.textPrimary, marginBottom: 2 },
  recapRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 16 },
  recapLabel: { fontSize: 14, color: colors.textSecondary },
  footer: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: '#eef0f3',
  },
  secondary: {
    flex: 1,
    minHeight: 52,
    borderRadius: appTheme.radius.md,
    borderCurve: 'continuous',
    borderWidth: 1,
    borderColor: '#d0d5dd',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  secondaryPressed: { backgroundColor: '#f9fafb' },
  secondaryText: { fontSize: 16, fontWeight: '600', color: colors.textPrimary },
  primary: {
    flex: 1.4,
    minHeight: 52,
    borderRadius: appTheme.radius.md,
    borderCurve: 'continuous',
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryPressed: { opacity: 0.88 },
  primaryText: { fontSize: 16, fontWeight: '700', color: colors.white },
  recapValue: { flex: 1, textAlign: 'right', fontSize: 14, fontWeight: '700', color: colors.textPrimary },
});
