import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import * as api from '@/api/endpoints';
import type { Brand, Car } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';
import { goBack, goHome, type Navigator } from '@/app/navigate';
import { PageNotFound } from '@/app/NotFound';
import type { SecondScreenProps } from '@/app/routes';
import { CarForm, ModelUnavailable, useCarChoice } from '@/ui/CarPickers';
import { useBottomClearance } from '@/ui/bottomClearance';
import { echoMessage, failureNotice, refusalNotice } from '@/ui/echo';
import { form } from '@/ui/form';
import { colours } from '@/ui/theme';
import { TopRow } from '@/ui/TopRow';
import { recordWithId } from '@/ui/recordWithId';
import { useCars } from '@/ui/resources/cars';
import { useBrands, useModels } from '@/ui/resources/catalogue';

/** "Update Car" is drawn a little lighter when it cannot be pressed. */
const INACTIVE_OPACITY = 0.8;

const hasText = (value: unknown) => value !== '' && value !== null && value !== undefined;

/** A car whose model name or registration year is empty cannot be updated from this form. */
export function canUpdate(item: Pick<Car, 'reg_year'> & { model?: Partial<Car['model']> | null }): boolean {
  return hasText(item.model?.value) && hasText(item.reg_year);
}

const TITLE = 'Update Car';

/**
 * One car of the garage, with its brand, model and fuel to change. The garage hands over the
 * whole car; opened from its address, the screen has only the car's id and reads the car from
 * the customer's garage first (the form shows once it is there).
 */
export function CarDetails({ navigation, route }: SecondScreenProps<'CarDetails'>) {
  const { userToken } = useAuth();
  const { params } = route;
  const given = 'item' in params ? params.item : undefined;
  const [item, setItem] = useState<Car | 'absent' | undefined>(given);

  // A failed read shows nothing: the screen stays at its title row.
  useCars('onCreate', { enabled: !given, onList: (cars) => setItem(recordWithId(cars, 'carId' in params ? params.carId : undefined) ?? 'absent') });

  if (item === 'absent') return <PageNotFound navigation={navigation} title={TITLE} />;
  if (!item) {
    return (
      <View style={styles.page}>
        <TopRow title={TITLE} onBack={() => goBack(navigation)} />
      </View>
    );
  }
  return <CarDetailsForm navigation={navigation} item={item} userToken={userToken} />;
}

function CarDetailsForm({ navigation, item, userToken }: { navigation: Navigator; item: Car; userToken: string | undefined }) {
  const choice = useCarChoice({ brandName: item.brand_detail?.name, brandId: item.brand_detail?.id, model: item.model ?? {}, fuel: item.fuel ?? {} });
  // Both values come from the car as it was opened, so the button keeps one state.
  const [active] = useState(() => canUpdate(item));
  const bottom = useBottomClearance(24);

  // Loads

  // The car's brand's models are read with the brands; a brand picked reads its own.
  const { brands } = useBrands();
  const { models, GetCarModelName } = useModels('onCreate', { firstBrand: item.brand_detail?.id });

  const GetCarModelNameChange = async (brandId: Brand['id'] | undefined) => {
    if (await GetCarModelName(brandId)) choice.setModelPickerShown(true);
  };

  // Actions

  const chooseBrand = (brand: Brand | undefined) => {
    choice.setBrandId(brand?.id);
    void GetCarModelNameChange(brand?.id);
    choice.setBrandName(brand?.name);
  };

  const AdDNewCar = async () => {
    const outcome = await api.updateCar(userToken, choice.fields(), item.id);
    if (outcome.kind === 'failure') return failureNotice(outcome);
    // A refusal says why (a model without fuels, a model of another brand); the form stays.
    if (refusalNotice(outcome.body)) return;
    if (outcome.body.status !== 200) return;
    goHome(navigation);
    echoMessage(outcome.body.message, colours.info);
  };

  // View

  return (
    <View style={styles.page}>
      <TopRow title={TITLE} onBack={() => goBack(navigation)} />
      <CarForm choice={choice} brands={brands} models={models} onBrand={chooseBrand} />
      <View style={[styles.footer, bottom]}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !active || choice.modelWithoutFuel }}
          disabled={!active || choice.modelWithoutFuel}
          onPress={() => void AdDNewCar()}
          style={[form.button, (!active || choice.modelWithoutFuel) && styles.inactive]}
          testID="update-car"
        >
          <Text style={form.buttonText}>Update Car</Text>
        </Pressable>
        <ModelUnavailable choice={choice} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.background },
  footer: { paddingHorizontal: 16 },
  inactive: { opacity: INACTIVE_OPACITY },
});
