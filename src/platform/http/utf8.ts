const REPLACEMENT = 0xfffd;
const CHUNK = 0x2000;

/**
 * UTF-8 to text the way `TextDecoder('utf-8')` does it (a leading byte order mark dropped, each malformed
 * sequence replaced by U+FFFD), for engines that lack TextDecoder.
 */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const parts: string[] = [];
  const units: number[] = [];
  const emit = (codePoint: number) => {
    if (codePoint > 0xffff) {
      codePoint -= 0x10000;
      units.push(0xd800 + (codePoint >> 10), 0xdc00 + (codePoint & 0x3ff));
    } else {
      units.push(codePoint);
    }
    if (units.length >= CHUNK) {
      parts.push(String.fromCharCode(...units));
      units.length = 0;
    }
  };

  let needed = 0;
  let seen = 0;
  let codePoint = 0;
  let lower = 0x80;
  let upper = 0xbf;
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const byte = bytes[i] as number;
    if (needed === 0) {
      i += 1;
      if (byte <= 0x7f) {
        emit(byte);
      } else if (byte >= 0xc2 && byte <= 0xdf) {
        needed = 1;
        codePoint = byte & 0x1f;
      } else if (byte >= 0xe0 && byte <= 0xef) {
        // E0 and ED bound their second byte: no overlong forms, no surrogates.
        if (byte === 0xe0) lower = 0xa0;
        if (byte === 0xed) upper = 0x9f;
        needed = 2;
        codePoint = byte & 0x0f;
      } else if (byte >= 0xf0 && byte <= 0xf4) {
        // F0 and F4 bound their second byte: no overlong forms, nothing past U+10FFFF.
        if (byte === 0xf0) lower = 0x90;
        if (byte === 0xf4) upper = 0x8f;
        needed = 3;
        codePoint = byte & 0x07;
      } else {
        emit(REPLACEMENT);
      }
      continue;
    }
    if (byte < lower || byte > upper) {
      // The sequence so far is replaced; this byte starts afresh, so it is not consumed here.
      needed = seen = codePoint = 0;
      lower = 0x80;
      upper = 0xbf;
      emit(REPLACEMENT);
      continue;
    }
    i += 1;
    lower = 0x80;
    upper = 0xbf;
    codePoint = (codePoint << 6) | (byte & 0x3f);
    seen += 1;
    if (seen === needed) {
      emit(codePoint);
      needed = seen = codePoint = 0;
    }
  }
  if (needed !== 0) emit(REPLACEMENT);
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}

type Decoder = { decode(bytes: Uint8Array): string };
type DecoderClass = new (label: string) => Decoder;

let native: Decoder | null | undefined;

/** Decodes UTF-8 with replacement, through the engine's TextDecoder when it has one. */
export function decodeUtf8(bytes: Uint8Array): string {
  if (native === undefined) {
    const TextDecoderClass = (globalThis as { TextDecoder?: DecoderClass }).TextDecoder;
    native = TextDecoderClass ? new TextDecoderClass('utf-8') : null;
  }
  return native ? native.decode(bytes) : decodeUtf8Fallback(bytes);
}

type Encoder = { encode(text: string): Uint8Array };
let encoder: Encoder | null | undefined;

/** Text to UTF-8, every code point kept (NUL too); a lone surrogate becomes U+FFFD, as TextEncoder does. */
export function encodeUtf8(text: string): Uint8Array {
  if (encoder === undefined) {
    const TextEncoderClass = (globalThis as { TextEncoder?: new () => Encoder }).TextEncoder;
    encoder = TextEncoderClass ? new TextEncoderClass() : null;
  }
  return encoder ? encoder.encode(text) : encodeUtf8Fallback(text);
}

export function encodeUtf8Fallback(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else c = REPLACEMENT;
    } else if (c >= 0xdc00 && c <= 0xdfff) c = REPLACEMENT;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 0x3f), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
  }
  return Uint8Array.from(out);
}
