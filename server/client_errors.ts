import http from 'node:http';
import type { Socket } from 'node:net';

import { ANSWER_TYPE, failed, wrap } from './answers';

// Requests the HTTP parser refuses (bad bytes, headers too large, too slow) never reach a
// route. They get the same wrapped Failed answer and headers as any API refusal, and nothing of
// the raw packet is logged: it may hold a password.

const STATUS_FOR_CODE: Record<string, number> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
};

export interface ClientErrorLog {
  info(details: object, message: string): void;
}

export function clientErrorHandler(log: ClientErrorLog | undefined, headers: Record<string, string>) {
  return (error: Error & { code?: string }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status = STATUS_FOR_CODE[error.code ?? ''] ?? 400;
    log?.info({ code: error.code, status }, 'refused by the HTTP parser');
    if (socket.writable) {
      const body = wrap(failed(status === 408 ? 'Request timeout' : 'Malformed request'));
      const lines = [
        `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`,
        `Content-Type: ${ANSWER_TYPE}`,
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Access-Control-Allow-Origin: *',
        ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
        'Connection: close',
      ];
      socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`, () => socket.destroy());
    } else {
      socket.destroy();
    }
  };
}
