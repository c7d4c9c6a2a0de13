import { Decimal } from 'decimal.js';

/**
 * A real number as "#,##0.##" in en_US: digits grouped by ",", at most two decimals (half-even,
 * like the platform number formats), no trailing zeros.
 */
export function formatNum2MoneyStyle(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const d = new Decimal(value).toDecimalPlaces(2, Decimal.ROUND_HALF_EVEN);
  const negative = d.isNegative() && !d.isZero();
  const [intPart, fracPart] = d.abs().toFixed().split('.');
  const grouped = intPart.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const frac = (fracPart ?? '').replace(/0+$/, '');
  return `${negative ? '-' : ''}${grouped}${frac.length > 0 ? `.${frac}` : ''}`;
}
