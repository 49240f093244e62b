/** An instant given by India's clock, whatever the phone's zone: `indiaTime('2026-12-24', '07:30')`. */
export const indiaTime = (day: string, time: string): Date => new Date(`${day}T${time}:00+05:30`);
