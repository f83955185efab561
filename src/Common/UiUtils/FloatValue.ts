/** A number the service expects as floating-point: written with its decimal (2 → 2.0). */
export class FloatValue {
  constructor(readonly value: number) {}

  toString(): string {
    return floatText(this.value);
  }
}

/** Shortest decimal form that reads back to the same value, whole numbers with ".0". */
export function floatText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
