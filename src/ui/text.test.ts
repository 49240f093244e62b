/*
 * Checks how an address line falls back to its joined parts and how a location text loses its
 * first word.
 */
import { addressLine, locationText } from './text';

describe('address line', () => {
  const parts = { house_no: '4B', locality: 'Indiranagar', landmark: 'Near Metro', pin_code: 560038 };
  // An empty address counts as missing, just as null does.
  it.each([
    ['its address when it has one', { ...parts, address: '12 MG Road' }, '12 MG Road'],
    ['its parts joined when the address is null', { ...parts, address: null }, '4B, Indiranagar, Near Metro, 560038'],
    ['its parts joined when the address is empty', { ...parts, address: '' }, '4B, Indiranagar, Near Metro, 560038'],
  ])('is %s', (_name, address, line) => {
    expect(addressLine(address)).toBe(line);
  });
});

describe('location text', () => {
  // Later blanks stay; without a blank the text is returned whole, and a leading blank is itself
  // the first one.
  it.each([
    ['Plot 12, MG Road, Bengaluru', '12, MG Road, Bengaluru'],
    ['Bengaluru', 'Bengaluru'],
    ['', ''],
    [' leading blank', 'leading blank'],
  ])('%p shows as %p', (input, shown) => {
    expect(locationText(input)).toBe(shown);
  });
});
