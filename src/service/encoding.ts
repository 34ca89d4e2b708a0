// Query values go out as RFC 3986 unreserved characters plus %XX for every other UTF-8 byte.
// encodeURIComponent leaves ! ' ( ) * alone, so those are finished by hand; lone surrogates
// (which encodeURIComponent rejects) are sent as U+FFFD rather than failing the request.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'us-ascii', 'ascii', 'iso_8859-1']);
const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

/** The charset parameter of a Content-Type header, lower-cased and unquoted, if one is named. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '');
  return match?.[2]?.toLowerCase();
}

export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // Chunked so very long bodies stay under the engine's argument limit.
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/** Strict UTF-8 decoding: undefined when the bytes are not well-formed UTF-8. */
export function decodeUtf8Strict(bytes: Uint8Array): string | undefined {
  const units: number[] = [];
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i]!;
    let cp: number;
    let size: number;
    if (b0 < 0x80) {
      cp = b0;
      size = 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      cp = b0 & 0x1f;
      size = 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      cp = b0 & 0x0f;
      size = 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      cp = b0 & 0x07;
      size = 4;
    } else {
      return undefined;
    }
    if (i + size > bytes.length) return undefined;
    for (let k = 1; k < size; k++) {
      const b = bytes[i + k]!;
      if ((b & 0xc0) !== 0x80) return undefined;
      cp = (cp << 6) | (b & 0x3f);
    }
    // Reject overlong forms, surrogates and code points past U+10FFFF.
    if ((size === 3 && cp < 0x800) || (size === 4 && (cp < 0x10000 || cp > 0x10ffff))) return undefined;
    if (cp >= 0xd800 && cp <= 0xdfff) return undefined;
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    i += size;
    if (units.length >= 8192) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}

// The platform's own decoder, where it rejects malformed bytes when asked to (and keeps a leading
// byte order mark, as the one above does): it reads a list of a hundred recipes several times
// faster. Where it does not reject them, the one above decides.
const platformStrictUtf8 = (() => {
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    try {
      decoder.decode(new Uint8Array([0xff]));
    } catch {
      return decoder;
    }
  } catch {
    // Options this platform's decoder does not take.
  }
  return undefined;
})();

/** Strict UTF-8 decoding, by the platform's decoder where it is strict: undefined for malformed bytes. */
export function readUtf8Strictly(bytes: Uint8Array): string | undefined {
  if (platformStrictUtf8 === undefined) return decodeUtf8Strict(bytes);
  try {
    return platformStrictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * Body bytes to text. A named, known charset is obeyed. With none named (or one this client
 * does not know) the body is read as UTF-8, JSON's own encoding, when it is well-formed UTF-8,
 * and as Latin-1 (one character per byte) otherwise, so older Latin-1 services keep working.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset && LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  if (charset && UTF8_LABELS.has(charset)) {
    return readUtf8Strictly(bytes) ?? new TextDecoder('utf-8').decode(bytes);
  }
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // Unknown label (the Android and Jest decoders only know UTF-8): sniff as below.
    }
  }
  return readUtf8Strictly(bytes) ?? decodeLatin1(bytes);
}
