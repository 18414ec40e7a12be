/**
 * A real number as the servers expect it: its shortest decimal form with at least one digit
 * after the point, so 2 is written "2.0" and 0.1 + 0.2 "0.30000000000000004".
 */
export function formatReal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
