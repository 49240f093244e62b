/*
 * Checks the shared address, car and location formatters with tables of inputs and the exact text
 * each must give.
 */
import { addressLine, addressLines, carLine, locationText } from './text';

describe('address line', () => {
  const parts = { house_no: '4B', locality: 'Indiranagar', landmark: 'Near Metro', pin_code: 560038 };
  // Null and the empty string both count as having no address, so both fall back to the joined
  // parts.
  it.each([
    ['its address when it has one', { ...parts, address: '12 MG Road' }, '12 MG Road'],
    ['its parts joined when the address is null', { ...parts, address: null }, '4B, Indiranagar, Near Metro, 560038'],
    ['its parts joined when the address is empty', { ...parts, address: '' }, '4B, Indiranagar, Near Metro, 560038'],
  ])('is %s', (_name, address, line) => {
    expect(addressLine(address)).toBe(line);
  });
});

describe('address lines of a card', () => {
  const parts = { house_no: '7', locality: 'Jayanagar', landmark: 'Near Park', pin_code: 560041 };
  // The located line is given only when it adds something: null, empty or equal to the typed line
  // all end as null. Parts are trimmed before the blank ones are dropped, so a house number of ' '
  // leaves no stray comma.
  it.each([
    ['typed parts over the located line', { ...parts, address: 'Bannerghatta Road, Bengaluru 560102' }, { typed: '7, Jayanagar, Near Park, 560041', located: 'Bannerghatta Road, Bengaluru 560102' }],
    ['typed parts alone without a located line', { ...parts, address: null }, { typed: '7, Jayanagar, Near Park, 560041', located: null }],
    ['typed parts alone when the located line is empty', { ...parts, address: '' }, { typed: '7, Jayanagar, Near Park, 560041', located: null }],
    ['one line when the located line says the same', { ...parts, address: '7, Jayanagar, Near Park, 560041' }, { typed: '7, Jayanagar, Near Park, 560041', located: null }],
    ['the parts given, blank ones left out', { ...parts, house_no: ' ', landmark: '', address: null }, { typed: 'Jayanagar, 560041', located: null }],
    ['no pin code on an old record', { ...parts, pin_code: null, address: null }, { typed: '7, Jayanagar, Near Park', located: null }],
  ])('%s', (_name, address, lines) => {
    expect(addressLines(address)).toEqual(lines);
  });
});

describe('car line', () => {
  // An empty model is dropped before joining, so 'Kia' is followed by a single space.
  it.each([
    [{ make: 'Maruti Suzuki', model: 'Swift', fuel: 'Petrol' }, 'Maruti Suzuki Swift · Petrol'],
    [{ make: 'Tata', model: 'Nexon', fuel: 'Electric' }, 'Tata Nexon · Electric'],
    [{ make: 'Kia', model: '', fuel: 'Diesel' }, 'Kia · Diesel'],
  ])('%p reads %p', (car, line) => {
    expect(carLine(car)).toBe(line);
  });
});

describe('location text', () => {
  // The cut comes after the first blank only: in 'Plot 12, MG Road, Bengaluru' it is at index 4,
  // so the text from index 5 stays. Without a blank the text is kept whole, and a leading blank
  // costs only itself.
  it.each([
    ['Plot 12, MG Road, Bengaluru', '12, MG Road, Bengaluru'],
    ['Bengaluru', 'Bengaluru'],
    ['', ''],
    [' leading blank', 'leading blank'],
  ])('%p shows as %p', (input, shown) => {
    expect(locationText(input)).toBe(shown);
  });
});
