// The optional limits of a promotion, shared by the wizard's last step and the edit screen.
import { Field } from '@/components/form/Field';
import { StyledInput } from '@/components/form/StyledInput';

/**
 * Each limit is kept as the text in its box, so an empty box stays distinct from a typed 0. The
 * keys are also the names that onChange reports: a new limit needs a key here and a field below.
 */
export type LimitValues = { minimum: string; ceiling: string; total: string; perUser: string };

/** The optional limits, shared by the wizard's last step and the edit screen. */
export function LimitFields({
  values,
  showCeiling,
  perUserHint,
  onChange,
}: {
  values: LimitValues;
  /** The ceiling only means something for a percentage. */
  showCeiling: boolean;
  /**
   * When it is left out, the last field simply gets an undefined hint.
   */
  perUserHint?: string;
  /**
   * Called with the key and the whole new text, not the typed character. This component holds no
   * state, so the parent must store the text and pass it back in values for the box to show it.
   */
  onChange: (field: keyof LimitValues, text: string) => void;
}) {
  // Hiding the ceiling removes its input but leaves values.ceiling as it was, so the text is back
  // when showCeiling turns true again. The parent must therefore not read a filled ceiling as a
  // visible one. The numeric keyboard only guides typing: the text goes to onChange unfiltered.
  return (
    <>
      <Field look="roomy" label="Commande minimum">
        <StyledInput
          look="roomy"
          accessibilityLabel="Commande minimum"
          value={values.minimum}
          onChangeText={(text) => onChange('minimum', text)}
          keyboardType="numeric"
          placeholder="0"
          suffix="FCFA"
        />
      </Field>
      {showCeiling ? (
        <Field
          look="roomy"
          label="Réduction maximale"
          hint="Plafond utile pour limiter le coût d’un gros panier."
        >
          <StyledInput
            look="roomy"
            accessibilityLabel="Réduction maximale"
            value={values.ceiling}
            onChangeText={(text) => onChange('ceiling', text)}
            keyboardType="numeric"
            placeholder={'ex. 2\u202f000'}
            suffix="FCFA"
          />
        </Field>
      ) : null}
      <Field look="roomy" label="Nombre total d’utilisations">
        <StyledInput
          look="roomy"
          accessibilityLabel="Nombre total d’utilisations"
          value={values.total}
          onChangeText={(text) => onChange('total', text)}
          keyboardType="numeric"
          placeholder="Illimité"
        />
      </Field>
      <Field look="roomy" label="Limite par client" hint={perUserHint}>
        <StyledInput
          look="roomy"
          accessibilityLabel="Limite par client"
          value={values.perUser}
          onChangeText={(text) => onChange('perUser', text)}
          keyboardType="numeric"
          placeholder="Illimité"
        />
      </Field>
    </>
  );
}
