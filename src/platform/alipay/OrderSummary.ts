/** What the cashier shows of an order text "k=v&…&sign=…". */
export type OrderSummary = { subject: string | null; amount: string | null };

function decodePart(text: string): string {
  try {
    // `decodeURIComponent` leaves "+" alone, so pluses become spaces first; a literal plus sent as
    // `%2B` is decoded afterwards and survives.
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function orderFields(orderInfo: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (const pair of orderInfo.split('&')) {
    const at = pair.indexOf('=');
    // A pair with no "=" or an empty key is dropped. Only the first "=" splits, and a repeated key
    // keeps its last value.
    if (at > 0) fields.set(decodePart(pair.slice(0, at)), decodePart(pair.slice(at + 1)));
  }
  return fields;
}

function bizContent(fields: Map<string, string>): Record<string, unknown> {
  try {
    const content: unknown = JSON.parse(fields.get('biz_content') ?? '');
    return content !== null && typeof content === 'object' ? (content as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * JSON may carry the amount as a number: 1.5 gives "1.5", but 2.00 gives "2" because parsing drops
 * the zeros.
 */
function textOf(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}

/** Subject and amount, read at the top level or inside "biz_content"; null where absent. */
export function orderSummary(orderInfo: string): OrderSummary {
  const fields = orderFields(orderInfo);
  const content = bizContent(fields);
  return {
    subject: fields.get('subject') ?? textOf(content.subject),
    amount: fields.get('total_amount') ?? textOf(content.total_amount),
  };
}
