import { useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { listOf } from '@/api/answerFields';
import type { CarFields } from '@/api/endpoints';
import type { Brand, CarModel, Fuel, Id } from '@/api/records';
import { ModalNotices } from '@/platform/notice';

import { Busy } from './Busy';
import { Icon } from './Icon';
import { colours, DIMMED_OPACITY } from './theme';

// The brand grid, the model and fuel boxes and their two pickers: the add-car and the edit-car
// forms are built from these, and differ only in when they read the models.

const BRAND_TILES = 12;
const PICKER_TOP_GAP = 24;
const PICKER_END_GAP = 24;
/**
 * BrandGrid's list of row indexes rests on this number: 12 tiles at 4 a row make rows 0, 1 and 2.
 * Changing either number means changing that list too.
 */
const TILES_PER_ROW = 4;

/** The grid's twelve positions: the first twelve brands, then empty positions. */
export function brandTiles(brands: readonly Brand[]): (Brand | undefined)[] {
  // The callback runs for each of the twelve positions, whatever the length of brands. With 5
  // brands, positions 5 to 11 read past the end and give undefined; with 15, the last three are
  // left out.
  return Array.from({ length: BRAND_TILES }, (_, k) => brands[k]);
}

/** The tile of the chosen brand is drawn in full; an empty tile never is. */
export function isHighlighted(brand: Brand | undefined, selectedName: string | undefined): boolean {
  // The brand is matched by name, not by id. The undefined test has to come first, as reading the
  // name of an empty tile would throw.
  return brand !== undefined && brand.name === selectedName;
}

export const MODEL_UNAVAILABLE = 'This model cannot be added yet';

/**
 * Any part may be missing: nothing is chosen at first, and a form may start from a model of which
 * only some fields are known.
 */
type ModelChoice = Partial<Pick<CarModel, 'id' | 'value' | 'image'>>;
type FuelChoice = Partial<Fuel>;

export type CarChoiceStart = { brandName?: string; brandId?: Id; model?: ModelChoice; fuel?: FuelChoice };

/** What the customer has chosen so far, and which picker is up. */
export function useCarChoice(start: CarChoiceStart = {}) {
  const [brandName, setBrandName] = useState<string | undefined>(start.brandName);
  const [brandId, setBrandId] = useState<Id | undefined>(start.brandId);
  const [model, setModel] = useState<ModelChoice>(start.model ?? {});
  const [fuels, setFuels] = useState<Fuel[]>([]);
  const [fuel, setFuel] = useState<FuelChoice>(start.fuel ?? {});
  const [modelPickerShown, setModelPickerShown] = useState(false);
  const [fuelPickerShown, setFuelPickerShown] = useState(false);

  // A model the catalogue offers without any fuel cannot be saved (the service asks for a fuel):
  // it says so at once rather than opening an empty fuel picker, and keeps no fuel of another model.
  const [modelWithoutFuel, setModelWithoutFuel] = useState(false);

  const pickModel = (picked: CarModel) => {
    const offered = listOf(picked.fuels) ?? [];
    setModel(picked);
    setFuels(offered);
    setModelPickerShown(false);
    setModelWithoutFuel(offered.length === 0);
    if (offered.length === 0) setFuel({});
    else setFuelPickerShown(true);
  };
  const pickFuel = (picked: Fuel) => {
    setFuel(picked);
    setFuelPickerShown(false);
  };
  const fields = (): CarFields => ({ brand_id: brandId, model: model.id, fuel_id: fuel.id });

  return {
    brandName,
    setBrandName,
    brandId,
    setBrandId,
    model,
    fuels,
    fuel,
    modelPickerShown,
    setModelPickerShown,
    fuelPickerShown,
    setFuelPickerShown,
    pickModel,
    pickFuel,
    modelWithoutFuel,
    fields,
  };
}

/**
 * Derived from what the hook returns, so a member added there reaches CarForm without a second
 * declaration to keep in step.
 */
export type CarChoice = ReturnType<typeof useCarChoice>;

type FormProps = {
  choice: CarChoice;
  brands: readonly Brand[];
  /**
   * These become the model picker's rows, in this order. Once loading is over, an empty list shows
   * the picker's text for no rows.
   */
  models: readonly CarModel[];
  /** A list request is out: the model picker shows only its spinner (the add form only). */
  loading?: boolean;
  /**
   * Called with undefined when an empty tile is tapped, since empty tiles can be pressed too; the
   * handler has to allow for that.
   */
  onBrand: (brand: Brand | undefined) => void;
};

/** The brand grid, the model and fuel boxes, and the two pickers over them. */
export function CarForm({ choice, brands, models, loading = false, onBrand }: FormProps) {
  return (
    <>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.label}>Select Car Brand</Text>
        <BrandGrid brands={brands} selectedName={choice.brandName} onBrand={onBrand} />
        <Text style={styles.label}>Model Name</Text>
        <ChoiceBox testID="model-box" picture={choice.model.image} text={choice.model.value} onPress={() => choice.setModelPickerShown(true)} />
        <Text style={styles.label}>Fuel Type</Text>
        <ChoiceBox testID="fuel-box" picture={choice.fuel.image} text={choice.fuel.name} onPress={() => choice.setFuelPickerShown(true)} />
      </ScrollView>
      <Picker
        visible={choice.modelPickerShown}
        loading={loading}
        testID="model-picker"
        onClose={() => choice.setModelPickerShown(false)}
        rows={models.map((m, index) => ({ key: m.id ?? index, picture: m.image, text: m.value, onPress: () => choice.pickModel(m) }))}
      />
      <Picker
        visible={choice.fuelPickerShown}
        testID="fuel-picker"
        onClose={() => choice.setFuelPickerShown(false)}
        rows={choice.fuels.map((f, index) => ({ key: f.id ?? index, picture: f.image, text: f.name, onPress: () => choice.pickFuel(f) }))}
      />
    </>
  );
}

/** Under the form's button while the chosen model has no fuel: why the button does nothing. */
export function ModelUnavailable({ choice }: { choice: CarChoice }) {
  if (!choice.modelWithoutFuel) return null;
  return (
    <Text style={styles.unavailable} role="alert" testID="model-unavailable">
      {MODEL_UNAVAILABLE}
    </Text>
  );
}

type GridProps = { brands: readonly Brand[]; selectedName: string | undefined; onBrand: (brand: Brand | undefined) => void };

function BrandGrid({ brands, selectedName, onBrand }: GridProps) {
  const tiles = brandTiles(brands);
  // Row r takes positions 4r to 4r + 3, so row 1 is slice(4, 8). The test ids count the same way:
  // the third tile of the second row has r = 1 and k = 2, which gives brand-tile-6.
  const rows = [0, 1, 2].map((r) => tiles.slice(r * TILES_PER_ROW, (r + 1) * TILES_PER_ROW));
  return (
    <View style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow}>
          {row.map((brand, k) => (
            <Pressable
              key={k}
              accessibilityRole="button"
              accessibilityLabel={brand?.name || 'No brand'}
              onPress={() => onBrand(brand)}
              style={[styles.tile, !isHighlighted(brand, selectedName) && styles.dimmed]}
              testID={`brand-tile-${r * TILES_PER_ROW + k}`}
            >
              {brand?.image ? <Image source={{ uri: brand.image }} style={styles.tilePicture} resizeMode="contain" /> : <View style={styles.tilePicture} />}
              <Text style={styles.tileName} numberOfLines={1}>
                {brand?.name ?? ''}
              </Text>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

type BoxProps = { picture: string | undefined; text: string | undefined; onPress: () => void; testID: string };

function ChoiceBox({ picture, text, onPress, testID }: BoxProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.box} testID={testID}>
      {picture ? <Image source={{ uri: picture }} style={styles.boxPicture} resizeMode="contain" /> : <View style={styles.boxPicture} />}
      <Text style={styles.boxText} numberOfLines={1} testID={`${testID}-text`}>
        {text ?? ''}
      </Text>
      <Icon name="chevron-down" size={20} color={colours.muted} />
    </Pressable>
  );
}

/**
 * The one shape that both models and fuels are mapped to, so Picker need not know which it shows.
 * The key is the record's id, or its index in the list where it has none.
 */
type Row = { key: Id; picture: string; text: string; onPress: () => void };
/**
 * The fuel picker leaves loading out: its rows come from the model already picked, so there is no
 * request to wait for.
 */
type PickerProps = { visible: boolean; loading?: boolean; rows: Row[]; onClose: () => void; testID: string };

/**
 * A full-screen layer of choices. Its close control and the back button answer at all times, also
 * while its list is on its way.
 */
function Picker({ visible, loading = false, rows, onClose, testID }: PickerProps) {
  // The layer is drawn edge to edge, under the status bar and the navigation bar.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={[styles.picker, { paddingTop: insets.top + PICKER_TOP_GAP }]} testID={testID}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} hitSlop={10} style={styles.close}>
          <Icon name="x" size={26} color={colours.text} />
        </Pressable>
        {loading ? (
          <Busy size="large" color={colours.accent} style={styles.pickerLoading} testID={`${testID}-loading`} />
        ) : (
          <>
            {rows.length === 0 ? (
              <Text style={styles.none}>Model Not Available</Text>
            ) : (
              <ScrollView contentContainerStyle={[styles.rows, { paddingBottom: insets.bottom + PICKER_END_GAP }]}>
                {rows.map((row) => (
                  <Pressable key={row.key} accessibilityRole="button" onPress={row.onPress} style={styles.row}>
                    <Image source={{ uri: row.picture }} style={styles.rowPicture} resizeMode="contain" />
                    <Text style={styles.rowText}>{row.text}</Text>
                  </Pressable>
                ))}
              </ScrollView>
            )}
          </>
        )}
      </View>
      <ModalNotices />
    </Modal>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 24 },
  label: { marginTop: 16, marginBottom: 10, fontSize: 15, fontWeight: '700', color: colours.text },
  grid: { gap: 10 },
  gridRow: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colours.border,
    backgroundColor: colours.white,
  },
  dimmed: { opacity: DIMMED_OPACITY },
  unavailable: { marginTop: 8, textAlign: 'center', fontSize: 14, color: colours.failure },
  tilePicture: { width: 44, height: 44 },
  // Black, so that a dimmed tile's name still reads at 4.5:1.
  tileName: { marginTop: 4, fontSize: 11, fontWeight: '600', color: colours.black },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colours.border,
    backgroundColor: colours.white,
  },
  boxPicture: { width: 48, height: 36 },
  boxText: { flex: 1, marginLeft: 12, fontSize: 15, color: colours.text },
  picker: { flex: 1, backgroundColor: colours.white },
  pickerLoading: { flex: 1 },
  close: { alignSelf: 'flex-end', width: 44, height: 44, marginRight: 12, alignItems: 'center', justifyContent: 'center' },
  none: { marginTop: 48, textAlign: 'center', fontSize: 16, color: colours.muted },
  rows: { paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colours.border },
  rowPicture: { width: 64, height: 44 },
  rowText: { marginLeft: 14, fontSize: 16, color: colours.text },
});
