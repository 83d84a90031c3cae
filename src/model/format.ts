const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The number with exactly two digits after the point: 3 → "3.00", 12.5 → "12.50". */
export function roundOff(value: number): string {
  return value.toFixed(2);
}

/** "MMMM d, y" in US English, in the device's time zone: "January 5, 2024". */
export function formatDate(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}
