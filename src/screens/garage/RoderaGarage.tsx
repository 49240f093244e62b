import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import * as api from '@/api/endpoints';
import type { Car } from '@/api/records';
import { useAuth } from '@/app/AuthProvider';
import { go, goBack, goHome, type Navigator } from '@/app/navigate';
import { Busy } from '@/ui/Busy';
import { useBottomClearance } from '@/ui/bottomClearance';
import { echoMessage, failureNotice, refusalNotice } from '@/ui/echo';
import { form, tapTarget } from '@/ui/form';
import { Icon } from '@/ui/Icon';
import { colours, FOCUS_DELAY_MS } from '@/ui/theme';
import { TopRow } from '@/ui/TopRow';
import { ReadFailed } from '@/ui/ReadFailed';
import { useCars } from '@/ui/resources/cars';

type Params = { id?: string; type?: string; forCheckout?: boolean } | undefined;

/** Drawn both as the stack route "RoderaGarage" and as the "R-Odera Garage" tab. */
type Props = { navigation: Navigator; route: { params?: Params } };

export const CARS_NOT_LOADED = 'Your cars could not be loaded';

/** The second line of a car's card: the model, a blank, then ", " and the fuel. */
export function modelFuelLine(car: Pick<Car, 'model' | 'fuel'>): string {
  return `${car.model?.value ?? ''} , ${car.fuel?.name ?? ''}`;
}

/** The customer's cars: open one, delete one, make one the default, or add one. */
export function RoderaGarage({ navigation, route }: Props) {
  const { userToken } = useAuth();
  const type = route.params?.type;
  const [loading, setLoading] = useState(false);
  const bottom = useBottomClearance(16);

  // Loads

  // A guest holds no token, so the list is not asked for: the service would refuse it.
  // Absent when the answer carried no list (a null one too): then neither cards nor "Car not found" show.
  const { cars, failed, GetAllCarList } = useCars({ onFocusAfterMs: FOCUS_DELAY_MS }, { showsFailure: true, onOutcome: () => setLoading(false) });

  // Actions

  const DeleteCar = async (car: Car) => {
    const outcome = await api.deleteCar(userToken, car.id);
    if (outcome.kind === 'failure') {
      failureNotice(outcome);
      setLoading(false);
      return;
    }
    if (refusalNotice(outcome.body) || outcome.body.status !== 200) return;
    echoMessage(outcome.body.message, colours.success);
    void GetAllCarList();
  };

  const AddCarService = async (car: Car) => {
    setLoading(true);
    const outcome = await api.editProfileDefaultCar(userToken, car.id);
    if (outcome.kind === 'failure') {
      failureNotice(outcome);
    } else if (refusalNotice(outcome.body)) {
      // Refused with a reason: the garage stays, with the reason.
    } else if (outcome.httpStatus === 200) {
      // Chosen for a booking: back to its checkout, which reads the new default car as it returns.
      if (route.params?.forCheckout) goBack(navigation);
      else goHome(navigation);
      echoMessage(outcome.body.message, colours.info);
    }
    setLoading(false);
  };

  const addCar = () => {
    if (!userToken) go(navigation, 'OnborardingSecond', { type, id: type });
    else go(navigation, 'AddCarDetail');
  };

  // View

  // While a default car is being made, the spinner covers the list and "Add Car" (nothing else can
  // be pressed), but the top row stays, so the way back is never lost.
  if (loading) {
    return (
      <View style={styles.page}>
        <TopRow title="R-Odera Garage" onBack={() => goHome(navigation)} />
        <View style={styles.loading}>
          <Busy size="large" color={colours.accent} testID="garage-loading" />
        </View>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <TopRow title="R-Odera Garage" onBack={() => goHome(navigation)} />
      <ScrollView contentContainerStyle={styles.list}>
        {/* A failed read is not an empty garage; cars read before it stay on show under it. */}
        {failed ? <ReadFailed text={CARS_NOT_LOADED} onTryAgain={() => void GetAllCarList()} /> : null}
        {(cars ?? []).map((car, index) => (
          <CarCard
            // An entry may come without its id.
            key={car.id ?? index}
            car={car}
            onOpen={() => go(navigation, 'CarDetails', { item: car })}
            onDelete={() => void DeleteCar(car)}
            onMakeDefault={() => void AddCarService(car)}
          />
        ))}
        {!failed && cars !== undefined && cars.length === 0 ? <Text style={styles.empty}>Car not found</Text> : null}
      </ScrollView>
      <View style={[styles.footer, bottom]}>
        <Pressable accessibilityRole="button" onPress={addCar} style={[form.button, styles.addCar]}>
          <Text style={form.buttonText}>Add Car</Text>
        </Pressable>
      </View>
    </View>
  );
}

type CardProps = { car: Car; onOpen: () => void; onDelete: () => void; onMakeDefault: () => void };

function CarCard({ car, onOpen, onDelete, onMakeDefault }: CardProps) {
  return (
    <View style={styles.card} testID={`car-${car.id}`}>
      <Pressable accessibilityRole="button" onPress={onOpen} style={styles.upper} testID={`car-${car.id}-open`}>
        <View style={styles.names}>
          <Text style={styles.brand}>{car.brand}</Text>
          <Text style={styles.modelFuel}>{modelFuelLine(car)}</Text>
        </View>
        {car.model?.image ? <Image source={{ uri: car.model.image }} style={styles.picture} resizeMode="contain" /> : null}
      </Pressable>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" accessibilityLabel="Delete car" onPress={onDelete} hitSlop={8} style={styles.delete}>
          <Icon name="trash-2" size={22} color={colours.failure} />
        </Pressable>
        <View style={styles.spacer} />
        {car.is_default ? (
          <Pressable accessibilityRole="button" onPress={onMakeDefault} style={styles.defaultCar}>
            <Text style={styles.defaultCarText}>DEFAULT CAR</Text>
          </Pressable>
        ) : (
          <Pressable accessibilityRole="button" onPress={onMakeDefault} style={styles.saveDefault}>
            <Text style={styles.saveDefaultText}>SAVE AS DEFAULT CAR</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.white },
  page: { flex: 1, backgroundColor: colours.background },
  list: { padding: 16 },
  empty: { marginTop: 32, textAlign: 'center', fontSize: 16, color: colours.muted },
  card: { backgroundColor: colours.white, borderRadius: 12, borderWidth: 1, borderColor: colours.border, padding: 12, marginBottom: 12 },
  upper: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1 },
  brand: { fontSize: 16, fontWeight: '700', color: colours.text },
  modelFuel: { marginTop: 4, fontSize: 14, color: colours.muted },
  picture: { width: 96, height: 60 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 12, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colours.border },
  delete: { ...tapTarget, padding: 4 },
  spacer: { flex: 1 },
  defaultCar: { ...tapTarget, paddingVertical: 6, paddingHorizontal: 4 },
  defaultCarText: { color: colours.muted, fontSize: 13, fontWeight: '700' },
  saveDefault: { ...tapTarget, borderWidth: 1, borderColor: colours.accentStrong, borderRadius: 16, paddingVertical: 5, paddingHorizontal: 12 },
  saveDefaultText: { color: colours.accentStrong, fontSize: 13, fontWeight: '700' },
  footer: { paddingHorizontal: 16, backgroundColor: colours.background },
  addCar: { marginTop: 8 },
});
