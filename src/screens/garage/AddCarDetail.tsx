/*
 * Draws the form for adding a car and sends the result. One choice object holds the brand, model
 * and fuel picked so far; the form fills it, the request takes its fields from it, and the button
 * is disabled by it when the chosen model has no fuels. The brands load with the screen, while a
 * tap on a brand opens the model picker and starts the read that fills it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import * as api from '@/api/endpoints';
import type { Brand } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';
import { goBack } from '@/app/navigate';
import type { SecondScreenProps } from '@/app/routes';
import { CarForm, ModelUnavailable, useCarChoice } from '@/ui/CarPickers';
import { useBottomClearance } from '@/ui/bottomClearance';
import { echoMessage, failureNotice, refusalNotice } from '@/ui/echo';
import { form } from '@/ui/form';
import { colours, DIMMED_OPACITY } from '@/ui/theme';
import { TopRow } from '@/ui/TopRow';
import { useBrands, useModels } from '@/ui/resources/catalogue';

/** A new car from brand, model and fuel; back to whichever screen opened the form. */
export function AddCarDetail({ navigation }: SecondScreenProps<'AddCarDetail'>) {
  const { userToken } = useAuth();
  const choice = useCarChoice();
  const bottom = useBottomClearance(24);

  // Loads

  const { brands, loading: brandsLoading } = useBrands({ reportsLoading: true });
  // Asked for each brand chosen: not a read of the screen's opening.
  const { models, loading: modelsLoading, GetCarModelName } = useModels('onUse', { reportsLoading: true });
  // The form gets one loading flag for both reads, so either one keeps it set.
  const loading = brandsLoading || modelsLoading;

  // Actions

  const chooseBrand = (brand: Brand | undefined) => {
    // The picker opens before the models are asked for, so the wait shows inside it. An empty tile
    // passes no brand: the read then goes out without an id and the chosen brand is cleared, while
    // the model and fuel stay as they were.
    choice.setModelPickerShown(true);
    void GetCarModelName(brand?.id);
    choice.setBrandId(brand?.id);
    choice.setBrandName(brand?.name);
  };

  // Only a status of 200 leaves the screen. Every other ending returns early and keeps the
  // choices, so the customer can press again.
  const AdDNewCar = async () => {
    const outcome = await api.createCar(userToken, choice.fields());
    if (outcome.kind === 'failure') return failureNotice(outcome);
    // A refusal says why (a model without fuels, a model of another brand); the form stays.
    if (refusalNotice(outcome.body)) return;
    // An answer that is neither a refusal nor a success ends here without a notice.
    if (outcome.body.status !== 200) return;
    goBack(navigation);
    echoMessage(outcome.body.message, colours.info);
  };

  // View

  const unavailable = choice.modelWithoutFuel;
  return (
    <View style={styles.page}>
      <TopRow title="Add Car Details" onBack={() => goBack(navigation)} />
      <CarForm choice={choice} brands={brands} models={models} loading={loading} onBrand={chooseBrand} />
      <View style={[styles.footer, bottom]}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: unavailable }}
          disabled={unavailable}
          onPress={() => void AdDNewCar()}
          style={[form.button, unavailable && styles.dimmed]}
        >
          <Text style={form.buttonText}>Add Car</Text>
        </Pressable>
        <ModelUnavailable choice={choice} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.background },
  footer: { paddingHorizontal: 16 },
  dimmed: { opacity: DIMMED_OPACITY },
});
