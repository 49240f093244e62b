import type { Address, CarSummary } from '@/api/records';

// Text rules that several screens share.

/** The one-line text of an address: its `address` when it has one, else its parts joined. */
export function addressLine(address: Pick<Address, 'address' | 'house_no' | 'locality' | 'landmark' | 'pin_code'>): string {
  if (address.address) return address.address;
  return [address.house_no, address.locality, address.landmark, address.pin_code].join(', ');
}

/** The parts of an address as the customer typed them, joined: house no, locality, landmark, pin code. */
type TypedParts = { house_no: string; locality: string; landmark: string; pin_code: number | string | null };

export function typedAddressLine(address: TypedParts): string {
  return [address.house_no, address.locality, address.landmark, address.pin_code ?? ''].map((part) => String(part).trim()).filter((part) => part !== '').join(', ');
}

/** An address as the cards show it: the typed parts first, then the located line when there is one (and it says something else). */
export function addressLines(address: TypedParts & { address: string | null }): { typed: string; located: string | null } {
  const typed = typedAddressLine(address);
  const located = address.address ? address.address : null;
  return { typed, located: located === typed ? null : located };
}

/** A car as an order shows it: "Maruti Suzuki Swift · Petrol". */
export function carLine(car: { make: string; model: string; fuel: string }): string {
  return `${[car.make, car.model].filter(Boolean).join(' ')} · ${car.fuel}`;
}

/** The customer's record's car as an order will keep it: make, model and fuel, or null for none. */
export function customerCarLine(car: CarSummary | null): string | null {
  if (!car) return null;
  const make = car.brand ?? car.brand_detail?.name ?? '';
  const model = car.model?.value ?? '';
  const fuel = car.fuel?.name ?? '';
  if (!make && !model) return null;
  return carLine({ make, model, fuel });
}

/** The device's address without its first word: everything after the first blank, or all of it. */
export function locationText(currentLocation: string): string {
  const blank = currentLocation.indexOf(' ');
  return blank < 0 ? currentLocation : currentLocation.slice(blank + 1);
}
