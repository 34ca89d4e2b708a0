import type { FastifyRequest } from 'fastify';

// What the service writes about a request. Secrets and personal data sent in the query (the
// password, the phone number, the account value add_review sends) never reach a log line.

export interface LoggerOptions {
  level?: string;
  /** Where log lines go; standard output when not given. */
  stream?: { write(line: string): void };
}

const SECRET_PARAMETERS = /pass|phone|userid|token/;

/** A parameter name as judged for redaction: decoded, lower case, letters and digits only. */
function normalisedName(rawName: string): string {
  let name = rawName.replace(/\+/g, ' ');
  try {
    name = decodeURIComponent(name);
  } catch {
    // Undecodable: decode what can be, so "pass%77ord%ZZ" is still recognised.
    name = name.replace(/%([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  }
  return name.normalize('NFKC').toLowerCase().replace(/[^a-z0-9]/g, '');
}

/**
 * The request URL for the log: values of secret query parameters are replaced, whatever the
 * spelling or percent-encoding of their names. The query is taken from the first "?", "#" or
 * ";", and pairs may be split by "&" or ";".
 */
export function redactUrl(url: string): string {
  const mark = url.search(/[?#;]/);
  if (mark < 0) return url;
  const query = url
    .slice(mark + 1)
    .split(/([&;#?])/)
    .map((pair, index) => {
      if (index % 2 === 1) return pair;
      const equals = pair.indexOf('=');
      const rawName = equals < 0 ? pair : pair.slice(0, equals);
      return SECRET_PARAMETERS.test(normalisedName(rawName)) ? `${rawName}=[redacted]` : pair;
    })
    .join('');
  return `${url.slice(0, mark + 1)}${query}`;
}

export function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
