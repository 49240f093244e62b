import type { Address } from '@/api/records';

// Text rules that several screens share.

/** The one-line text of an address: its `address` when it has one, else its parts joined. */
export function addressLine(address: Pick<Address, 'address' | 'house_no' | 'locality' | 'landmark' | 'pin_code'>): string {
  if (address.address) return address.address;
  return [address.house_no, address.locality, address.landmark, address.pin_code].join(', ');
}

/** The device's address without its first word: everything after the first blank, or all of it. */
export function locationText(currentLocation: string): string {
  const blank = currentLocation.indexOf(' ');
  return blank < 0 ? currentLocation : currentLocation.slice(blank + 1);
}
