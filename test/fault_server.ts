import { wrapped, type Handler, type Reply } from './recording_server';

/**
 * The ways a connection to the service goes wrong, each turning a good answer into what
 * actually arrives. `stored` says what the client must make of it: true when the answer still
 * reaches the screen (it arrived whole, only late, slowly or oddly labelled), false when it is
 * a failure that stores nothing.
 */
export interface ConnectionFault {
  name: string;
  reply(answer: unknown): Reply;
  stored: boolean;
}

const half = (answer: unknown) => Math.floor(Buffer.byteLength(wrapped(answer)) / 2);

export const connectionFaults: readonly ConnectionFault[] = [
  { name: 'a delay of 300 ms', reply: (answer) => ({ body: wrapped(answer), delayMs: 300 }), stored: true },
  { name: 'a reset mid-body', reply: (answer) => ({ body: wrapped(answer), cutAfter: half(answer), reset: true }), stored: false },
  { name: 'a body cut short', reply: (answer) => ({ body: wrapped(answer), cutAfter: half(answer) }), stored: false },
  { name: 'a trailing line break', reply: (answer) => ({ body: `${wrapped(answer)}\n` }), stored: false },
  { name: 'a wrong content type', reply: (answer) => ({ body: wrapped(answer), contentType: 'text/html' }), stored: true },
  {
    name: 'an HTML error page with status 500',
    reply: () => ({ status: 500, contentType: 'text/html; charset=utf-8', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' }),
    stored: false,
  },
  { name: 'a slow drip, one byte at a time', reply: (answer) => ({ body: wrapped(answer), dripMs: 1 }), stored: true },
];

/**
 * Answers every path in `answers` with its answer wrapped, except `faulted`, whose answer goes
 * out through `fault`; any other path gets a 404 page that does not unwrap.
 */
export function answersWithFault(answers: Record<string, unknown>, faulted: string, fault: ConnectionFault): Handler {
  return ({ url }) => {
    if (!(url in answers)) return { status: 404, body: 'no such page' };
    return url === faulted ? fault.reply(answers[url]) : { body: wrapped(answers[url]) };
  };
}

/** `it.each` rows over the fault kinds: [name, fault]. */
export const faultRows = connectionFaults.map((fault) => [fault.name, fault] as const);
