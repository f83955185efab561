/** Characters read for a trial work. */
export const TRIAL_CHARS = 60;
/** Characters read for a full work at most. */
export const FULL_CHARS = 5000;

/** 0.01 yuan for every started 10 characters, at least 0.01 yuan. */
export function priceInCents(length: number): number {
  return Math.max(1, Math.ceil(length / 10));
}

export function yuan(cents: number): number {
  return Number((cents / 100).toFixed(2));
}

/** The amount as the order text carries it: yuan with two decimals. */
export function amountText(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** Reads a yuan amount into whole cents; more than two decimals is not an amount. */
export function centsOf(amount: number): number | null {
  if (!Number.isFinite(amount)) return null;
  const cents = Math.round(amount * 100);
  return Math.abs(cents - amount * 100) < 1e-6 ? cents : null;
}
