// The four-step wizard that creates a promotion. The form lives as long as the screen: every
// answer keeps its value while the manager moves between steps, also one the current choices hide.
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Screen } from '@/components/Screen';
import { BackButton } from '@/components/BackButton';
import { holdTapsAfterLeaving } from '@/actions/actionGuard';
import { useBusyAction } from '@/hooks/useBusyAction';
import { showAlert } from '@/platform/alert';
import { useMenu } from '@/queries/menu';
import { promotionsChanged } from '@/queries/promotions';
import { createPromotion } from '@/services/promotions';
import { takePromotion } from '@/stores/promotions';
import { useAskOnRestaurantChange, useOpenedRestaurant } from '@/hooks/useFormRestaurant';
import { appTheme } from '@/theme';
import { formatPromotionError } from '@/utils/promotionError';
import { FormFooter } from './FormFooter';
import { leave } from './leave';
import { productChoices } from './ProductPicker';
import {
  canNext,
  INITIAL_FORM,
  STEP_COUNT,
  toCreatePromotionRequest,
  type PromotionForm,
} from './promotionRequest';
import { StepPeriodLimits, StepTrigger, StepType, StepValueScope, type UpdateForm } from './wizardSteps';
import { Text } from '@/components/Text';
import { useReadableColumn, useReadableInset } from '@/hooks/useLayout';

const { colors, space, radii } = appTheme;

/**
 * `step` counts from 1 and the bar index from 0, so `i < step` also fills the current step's bar:
 * at step 2 of 4, bars 0 and 1 are coloured and 2 and 3 stay grey.
 */
function ProgressBar({ step, count }: { step: number; count: number }) {
  return (
    <View
      style={styles.progress}
      accessibilityRole="progressbar"
      accessibilityLabel={`Étape ${step} sur ${count}`}
      accessibilityValue={{ min: 1, max: count, now: step }}
    >
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          style={[styles.progressBar, { backgroundColor: i < step ? colors.primary : colors.border }]}
        />
      ))}
    </View>
  );
}

export function NewPromotionScreen() {
  // Loads and saves for the restaurant it was opened for, whatever is selected later.
  const restaurant = useOpenedRestaurant();
  // Undefined without a restaurant. Both the submit and the products' loading flag test for that.
  const restaurantId = restaurant?.id;
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const readable = useReadableColumn();
  const headerInset = useReadableInset(space.lg);
  // The single copy of the answers: steps read `form` and write through `update`. Starting from
  // the `INITIAL_FORM` object itself matters, because the check for unsaved answers compares
  // references, not contents.
  const [form, setForm] = useState<PromotionForm>(INITIAL_FORM);
  const [step, setStep] = useState(1);
  // `busy` drives what is drawn, while `isBusy()` is asked at the moment of a press.
  const submitting = useBusyAction();
  const { query: menuQuery, menu } = useMenu(restaurantId);
  // Rebuilt only when the menu object changes, so typing in the form leaves the product list's
  // reference alone. A null menu gives an empty list.
  const products = useMemo(() => productChoices(menu), [menu]);
  // The moment step 4 counts its end date from: read when the step opens or the duration changes.
  const [countFrom, setCountFrom] = useState(() => Date.now());

  // The updater form of `setForm` builds on the latest state, so two answers changed in one event
  // both survive. It also lets the dependency list stay empty, which keeps `update` the same
  // function for the steps on every render.
  const update = useCallback<UpdateForm>((field, value) => {
    // A new duration is counted from now, not from when the step was opened. `countFrom` is only
    // handed to step 4; the request takes its own time when it is sent.
    if (field === 'validUntilDays') setCountFrom(Date.now());
    setForm((current) => ({ ...current, [field]: value }));
  }, []);

  // Every answer is a new form: the initial one holds nothing the manager would lose.
  useAskOnRestaurantChange(restaurant, form !== INITIAL_FORM, () => leave(router, '/promotions'));

  // Decides the footer's look for this render; `onNext` asks again when pressed.
  const passes = canNext(step, form);

  // Shared by the header's arrow and the footer's left button. From step 3 it goes to step 2 with
  // the form untouched; from step 1 it leaves the wizard.
  const onBack = () => {
    if (step > 1) setStep(step - 1);
    else leave(router, '/promotions');
  };

  // Reached only from `onNext` on the last step, which has already checked the form and the busy
  // state. The promise is not awaited, so errors are caught inside the action rather than by a
  // caller.
  const onSubmit = () => {
    if (restaurantId === undefined) return;
    void submitting.run(async () => {
      try {
        // The request is built inside the `try`, so an error thrown while converting the form ends
        // in the same alert as a failed call.
        const created = await createPromotion(restaurantId, toCreatePromotionRequest(form, Date.now()));
        // The list shows it on return; a creation answered without its record is the list's to load.
        if (created) takePromotion(restaurantId, created);
        else promotionsChanged(restaurantId);
        // Shown after the store or the queries have been told of the creation, so the list is
        // already informed when OK leads back to it.
        showAlert('Promotion créée', 'Votre promotion est maintenant active.', [
          // Back from the list must not return to the wizard.
          {
            text: 'OK',
            // The tap hold is set before navigating, while this handler still runs. `dismissTo`
            // goes back to the list already in the stack instead of pushing a second one over the
            // wizard.
            onPress: () => {
              holdTapsAfterLeaving();
              router.dismissTo('/promotions');
            },
          },
        ]);
      } catch (failure) {
        // Neither the form nor the step changes on failure, so the manager can correct an answer
        // or press the button again.
        showAlert('Erreur', formatPromotionError(failure), [{ text: 'OK' }]);
      }
    });
  };

  // One handler for every step: it moves forward until the last step and submits there. The guard
  // repeats what the disabled button shows, because a second press can arrive before the busy
  // state has been drawn.
  const onNext = () => {
    if (!canNext(step, form) || submitting.isBusy()) return;
    if (step < STEP_COUNT) {
      // With four steps this is the press on step 3. Both state changes land in one render, so
      // step 4 is first drawn with the fresh time.
      if (step + 1 === STEP_COUNT) setCountFrom(Date.now());
      setStep(step + 1);
    } else {
      onSubmit();
    }
  };

  const last = step === STEP_COUNT;

  // Only the current step is mounted, so anything a step keeps in its own state is lost on leaving
  // it; answers last because they live in `form`. The button is grey and blocked while the step is
  // incomplete, but during a submit it stays coloured, blocked and spinning. Products count as
  // loading only with a restaurant id, so a pending query without one shows no endless spinner.
  return (
    <Screen
      scroll={false}
      ground="surface"
      header={
        <View style={[styles.header, { paddingHorizontal: headerInset }]}>
          <View style={styles.headerLine}>
            <BackButton onPress={onBack} />
            <Text preset="body" strong style={styles.counter}>
              Étape {step} / {STEP_COUNT}
            </Text>
          </View>
          <ProgressBar step={step} count={STEP_COUNT} />
        </View>
      }
    >
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          // A new step starts at its top.
          key={step}
          style={styles.body}
          contentContainerStyle={[styles.content, readable]}
          keyboardShouldPersistTaps="handled"
        >
          {step === 1 ? <StepType form={form} update={update} /> : null}
          {step === 2 ? (
            <StepValueScope
              form={form}
              update={update}
              products={products}
              productsLoading={menuQuery.isPending && restaurantId !== undefined}
            />
          ) : null}
          {step === 3 ? <StepTrigger form={form} update={update} /> : null}
          {step === 4 ? <StepPeriodLimits form={form} update={update} countFrom={countFrom} /> : null}
        </ScrollView>
        <FormFooter
          secondaryLabel={step === 1 ? 'Annuler' : 'Précédent'}
          onSecondary={onBack}
          primaryLabel={last ? 'Créer la promotion' : 'Suivant'}
          onPrimary={onNext}
          primaryMuted={!passes}
          disabled={!passes || submitting.busy}
          busy={submitting.busy}
          bottomInset={insets.bottom}
        />
      </KeyboardAvoidingView>
    </Screen>
  );
}

/**
 * The header's horizontal padding and the content's padding are defaults: the readable-width
 * styles come later in their arrays and win wherever they set the same key.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: colors.surface,
    paddingTop: space.sm,
    paddingHorizontal: space.lg,
    paddingBottom: space.lg,
    gap: space.lg,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  headerLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  counter: { color: colors.textSecondary },

  progress: { flexDirection: 'row', gap: space.sm },
  progressBar: { flex: 1, height: 4, borderRadius: radii.sm },
  body: { flex: 1 },
  content: { padding: space.xl, paddingBottom: space.xxxl },
});
