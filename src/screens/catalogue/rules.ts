import type { Customer } from '@/api/records';

// The catalogue's rules, shared by the service list and search.

/** A price of 0, empty or absent means the service is priced on inspection: no price and no add control. */
export function hasPrice(price: number | string | null | undefined): boolean {
  return price !== null && price !== undefined && price !== '' && price !== 0;
}

/** Whether the customer record names a current car (no value = no car). */
const hasCar = (customer: Pick<Customer, 'car_id'>): boolean => customer.car_id !== null && customer.car_id !== undefined;

export type ListAddStep = 'profile' | 'car' | 'cart';

/** The service list's "Add", from the customer record: complete the profile, add a car, or add to the cart. */
export function listAddStep(customer: Pick<Customer, 'name' | 'car_id'>): ListAddStep {
  if (!customer.name) return 'profile';
  if (!hasCar(customer)) return 'car';
  return 'cart';
}

export type SearchAddStep =
  | { kind: 'complete-profile'; mobile: string | undefined }
  | { kind: 'add-car' }
  | { kind: 'add-to-cart' };

/**
 * Search's "Add" for a signed-in customer, from the record held at the press. Until the record
 * has arrived its name and car count as present, so the press adds at once.
 */
export function searchAddStep(customer: Pick<Customer, 'name' | 'mobile' | 'car_id'> | undefined): SearchAddStep {
  if (customer && !customer.name) return { kind: 'complete-profile', mobile: customer.mobile };
  if (customer && !hasCar(customer)) return { kind: 'add-car' };
  return { kind: 'add-to-cart' };
}
