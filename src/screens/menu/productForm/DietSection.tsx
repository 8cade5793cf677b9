// The product form's diets: one switch each.
import type { Dispatch, SetStateAction } from 'react';
import { Section } from '@/components/form/Section';
import { ToggleRow } from './controls';
import { type ProductForm, setField } from './productFormModel';

type Diet = 'is_vegetarian' | 'is_vegan' | 'is_gluten_free';

const DIETS: readonly (readonly [Diet, string])[] = [
  ['is_vegetarian', 'Végétarien'],
  ['is_vegan', 'Vegan'],
  ['is_gluten_free', 'Sans gluten'],
];

export function DietSection({
  form,
  setForm,
}: {
  form: ProductForm;
  setForm: Dispatch<SetStateAction<ProductForm>>;
}) {
  return (
    <Section title="Régimes alimentaires">
      {DIETS.map(([field, label]) => (
        <ToggleRow
          key={field}
          label={label}
          value={form[field]}
          onToggle={() => setForm((f) => setField(f, field, !f[field]))}
        />
      ))}
    </Section>
  );
}
