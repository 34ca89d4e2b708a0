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

/** Longest refusal reason shown; a longer one is cut, so a peer cannot fill the screen. */
export const MESSAGE_MAX_CHARACTERS = 200;

/** The human-readable reason an answer gives under "message", or undefined when it has none. */
export function messageOf(answer: unknown): string | undefined {
  if (!isRecord(answer) || typeof answer.message !== 'string') return undefined;
  const message = answer.message.trim();
  if (message === '') return undefined;
  const characters = [...message];
  return characters.length > MESSAGE_MAX_CHARACTERS ? `${characters.slice(0, MESSAGE_MAX_CHARACTERS - 1).join('')}…` : message;
}

/** The machine-readable "code" of a refusal (such as "login_required"), or undefined. */
export function codeOf(answer: unknown): string | undefined {
  if (!isRecord(answer)) return undefined;
  return typeof answer.code === 'string' ? answer.code : undefined;
}
