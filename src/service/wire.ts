// Readers for decoded service answers. Answers are untrusted maps read by wire name: these
// helpers never throw, so a missing key or a value of another type shows as empty text or no rows.

export type WireRecord = Record<string, unknown>;
export type ServiceAnswer = WireRecord;

export function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of a wire value: strings as they are, other scalars as JSON writes them.
 * A value nested too deep for JSON.stringify (it overflows the stack) shows as empty text.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** The records of a list key: [] while the answer is absent or when the key is missing or not a list. */
export function recordsOf(answer: unknown, key: string): WireRecord[] {
  if (!isRecord(answer)) return [];
  const list = answer[key];
  return Array.isArray(list) ? list.map((item) => (isRecord(item) ? item : {})) : [];
}

/** A nested object by key, or undefined. */
export function recordOf(answer: unknown, key: string): WireRecord | undefined {
  if (!isRecord(answer)) return undefined;
  const value = answer[key];
  return isRecord(value) ? value : undefined;
}

/** The "status" text of an answer, or undefined when there is none or it is not text. */
export function statusOf(answer: unknown): string | undefined {
  if (!isRecord(answer)) return undefined;
  const status = answer.status;
  return typeof status === 'string' ? status : undefined;
}

/** List key of a record: its position, with its id for readability (ids may repeat or be missing). */
export function keyOfRecord(record: WireRecord, index: number): string {
  return `${index}:${textOf(record.id)}`;
}
