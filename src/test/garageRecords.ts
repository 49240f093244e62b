/*
 * Builds sample records from an id and a few arguments, filling the rest with fixed or id-derived
 * values. The car and address builders also take overrides for single fields.
 */
import type { Address, Brand, Car, CarModel, Fuel } from '@/api/records';

// Cars, brands, models and addresses as the service answers them, for the garage screens' tests.

const media = (name: string) => `https://service.test/media/${name}.png`;

export const fuelRecord = (id: number, name: string): Fuel => ({ id, name, image: media(`fuel-${id}`) });
/**
 * One shared object: default models refer to it directly, while cars copy its fields.
 */
export const PETROL = fuelRecord(1, 'Petrol');
export const DIESEL = fuelRecord(2, 'Diesel');

export const brandRecord = (id: number): Brand => ({ id, name: `Brand ${id}`, image: media(`brand-${id}`) });
/**
 * Ids count from 1: brandList(3) gives Brand 1, Brand 2 and Brand 3.
 */
export const brandList = (count: number): Brand[] => Array.from({ length: count }, (_, k) => brandRecord(k + 1));

export const modelRecord = (id: number, value: string, fuels: Fuel[] = [PETROL, DIESEL]): CarModel => ({ id, value, image: media(`model-${id}`), fuels });

/**
 * Overrides replace whole top-level fields, so another brand means passing both brand and
 * brand_detail.
 */
export function carRecord(id: number, fields: Partial<Car> = {}): Car {
  return {
    id,
    brand: 'Brand 2',
    brand_detail: { id: 2, name: 'Brand 2' },
    model: { id: 21, value: 'Swift', image: media('model-21') },
    fuel: { id: PETROL.id, name: PETROL.name, image: PETROL.image },
    reg_year: '2019',
    is_default: false,
    ...fields,
  };
}

export function addressRecord(id: number, fields: Partial<Address> = {}): Address {
  return {
    id,
    is_default: false,
    address: `${id} MG Road, Bengaluru`,
    house_no: `${id}B`,
    locality: 'Indiranagar',
    landmark: 'Near Metro',
    pin_code: 560038,
    ...fields,
  };
}
