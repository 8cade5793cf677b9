// "Personnalisations": option groups with their options, every row bound to its tempId.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppIcon } from '@/components/AppIcon';
import { appTheme } from '@/theme';
import { AddRowButton, controlStyles } from './controls';
import { DigitInput, inputFrame, StyledInput } from '@/components/form/StyledInput';
import { Field, FieldLabel } from '@/components/form/Field';
import { Section } from '@/components/form/Section';
import {
  addGroup,
  addOption,
  type CustomizationForm,
  type OptionForm,
  removeGroup,
  removeOption,
  setGroupField,
  setOptionField,
} from './productFormModel';
import { editorStyles, type FormEdit } from './VariantsSection';
import { Text } from '@/components/Text';

const { colors, space, radii } = appTheme;

const OptionRow = memo(function OptionRow({
  groupId,
  option,
  position,
  edit,
}: {
  groupId: string;
  option: OptionForm;
  position: number;
  edit: FormEdit;
}) {
  const { tempId } = option;
  const label = option.name.trim() || `option ${position + 1}`;
  return (
    <View style={styles.option}>
      <View style={styles.optionInputs}>
        <StyledInput
          style={styles.optionName}
          value={option.name}
          placeholder="ex. Bien pimentée"
          accessibilityLabel={`Nom de l'option ${position + 1}`}
          onChangeText={(value) => edit((f) => setOptionField(f, groupId, tempId, 'name', value))}
        />
        <DigitInput
          style={styles.optionPrice}
          value={option.price}
          placeholder="+0"
          accessibilityLabel={`Prix de l'option ${position + 1}`}
          onChangeText={(value) => edit((f) => setOptionField(f, groupId, tempId, 'price', value))}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Retirer ${label}`}
          hitSlop={6}
          onPress={() => edit((f) => removeOption(f, groupId, tempId))}
          style={styles.removeOption}
        >
          <AppIcon name="xmark" size={14} tintColor={colors.dangerStrong} />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={`Option par défaut : ${label}`}
        aria-checked={option.is_default}
        onPress={() => edit((f) => setOptionField(f, groupId, tempId, 'is_default', !option.is_default))}
        style={styles.defaultRow}
      >
        <View style={[styles.check, option.is_default ? styles.checkOn : styles.checkOff]}>
          {option.is_default ? <AppIcon name="checkmark" size={11} tintColor={colors.onPrimary} /> : null}
        </View>
        <Text preset="caption" style={styles.defaultText}>
          Option par défaut
        </Text>
      </Pressable>
    </View>
  );
});

const GroupBox = memo(function GroupBox({
  group,
  position,
  edit,
}: {
  group: CustomizationForm;
  position: number;
  edit: FormEdit;
}) {
  const { tempId } = group;
  const single = group.type === 'single';
  const label = group.name.trim() || `groupe ${position + 1}`;
  return (
    <View style={editorStyles.box} testID={`group-${position}`}>
      <Field label="Nom du groupe">
        <StyledInput
          value={group.name}
          placeholder="ex. Piment"
          accessibilityLabel={`Nom du groupe ${position + 1}`}
          onChangeText={(value) => edit((f) => setGroupField(f, tempId, 'name', value))}
        />
      </Field>
      <View style={styles.pair}>
        <View style={styles.pairItem}>
          <FieldLabel>Type</FieldLabel>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Type de ${label} : ${single ? 'choix unique' : 'choix multiple'}`}
            onPress={() => edit((f) => setGroupField(f, tempId, 'type', single ? 'multiple' : 'single'))}
            style={[inputFrame, styles.choiceBox]}
          >
            <Text preset="body" strong>
              {single ? 'Choix unique' : 'Choix multiple'}
            </Text>
            <AppIcon name="chevron.up.chevron.down" size={14} tintColor={colors.textMuted} />
          </Pressable>
        </View>
        <View style={styles.pairItem}>
          <FieldLabel>Obligatoire</FieldLabel>
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel={`${label} obligatoire`}
            aria-checked={group.is_required}
            onPress={() => edit((f) => setGroupField(f, tempId, 'is_required', !group.is_required))}
            style={[
              styles.choiceBox,
              styles.requiredBox,
              group.is_required ? styles.requiredOn : styles.requiredOff,
            ]}
          >
            <AppIcon
              name={group.is_required ? 'checkmark.circle.fill' : 'circle'}
              size={16}
              tintColor={group.is_required ? colors.primary : colors.placeholder}
            />
            <Text
              preset="body"
              strong
              style={group.is_required ? styles.requiredTextOn : styles.requiredText}
            >
              {group.is_required ? 'Oui' : 'Non'}
            </Text>
          </Pressable>
        </View>
      </View>
      <FieldLabel>Options</FieldLabel>
      {group.options.map((option, optionPosition) => (
        <OptionRow
          key={option.tempId}
          groupId={tempId}
          option={option}
          position={optionPosition}
          edit={edit}
        />
      ))}
      <AddRowButton label="Ajouter une option" small onPress={() => edit((f) => addOption(f, tempId))} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Supprimer ${label}`}
        onPress={() => edit((f) => removeGroup(f, tempId))}
        style={styles.removeGroup}
      >
        <AppIcon name="trash" size={14} tintColor={colors.dangerStrong} />
        <Text preset="caption" strong style={controlStyles.dangerText}>
          Supprimer ce groupe
        </Text>
      </Pressable>
    </View>
  );
});

export function CustomizationsSection({ groups, edit }: { groups: CustomizationForm[]; edit: FormEdit }) {
  return (
    <Section title="Personnalisations">
      <Text preset="body" style={editorStyles.note}>
        Groupes d&apos;options proposées au client (Sauce, Cuisson…).
      </Text>
      {groups.map((group, position) => (
        <GroupBox key={group.tempId} group={group} position={position} edit={edit} />
      ))}
      <AddRowButton label="Ajouter un groupe" onPress={() => edit(addGroup)} />
    </Section>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: space.md },
  pairItem: { flex: 1, gap: space.sm },
  choiceBox: {
    height: 44,
    paddingHorizontal: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  requiredBox: {
    borderWidth: 1,
    borderRadius: radii.lg,
    justifyContent: 'flex-start',
    gap: space.sm,
  },
  requiredOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  requiredOff: { borderColor: colors.border, backgroundColor: colors.surfaceMuted },
  requiredText: { color: colors.textSecondary },
  requiredTextOn: { color: colors.primary },
  option: { gap: space.xs },
  optionInputs: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  optionName: { flex: 2, minWidth: 0 },
  optionPrice: { flex: 1, minWidth: 0 },
  removeOption: {
    width: 44,
    height: 44,
    borderRadius: radii.md,
    backgroundColor: colors.dangerSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  defaultRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 44,
    alignSelf: 'flex-start',
  },
  check: { width: 16, height: 16, borderRadius: radii.sm, alignItems: 'center', justifyContent: 'center' },
  checkOn: { backgroundColor: colors.primary },
  checkOff: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.borderStrong },
  defaultText: { color: colors.textSecondary },
  removeGroup: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 44,
    alignSelf: 'flex-start',
  },
});
