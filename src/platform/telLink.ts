/** The link that hands a phone number to whatever calls on this device. */
export const telLink = (phone: string): string => `tel:${phone}`;
