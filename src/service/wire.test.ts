/*
 * Pins down how messageOf treats well-formed, blank and malformed answers, then how it shortens an
 * overlong reason.
 */
import { MESSAGE_MAX_CHARACTERS, messageOf } from './wire';

describe('a refusal’s reason', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a sentence, as it is', { status: 'Failed', message: 'Too many wrong passwords. Try again in 4 minutes.' }, 'Too many wrong passwords. Try again in 4 minutes.'],
    ['spaces around it, trimmed', { message: '  Busy; try again  ' }, 'Busy; try again'],
    ['no message', { status: 'Failed' }, undefined],
    ['a blank message', { message: ' \n\t ' }, undefined],
    ['a message that is no text', { message: { text: 'x' } }, undefined],
    ['an answer that is no map', ['message'], undefined],
  ])('%s', (_case, answer, expected) => {
    expect(messageOf(answer)).toBe(expected);
  });

  it('is cut to a length a dialog can show, whole characters only', () => {
    const shown = messageOf({ message: '🍜'.repeat(500) })!;
    // Spreading counts code points, not UTF-16 units: 199 bowls and the ellipsis make 200, where
    // `length` would say 399.
    expect([...shown]).toHaveLength(MESSAGE_MAX_CHARACTERS);
    // A cut by UTF-16 units could leave half a surrogate pair before the ellipsis.
    expect(shown.endsWith('🍜…')).toBe(true);
  });
});
