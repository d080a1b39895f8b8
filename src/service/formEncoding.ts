// Form bodies as the back end's parsers read them: bracket names for lists and maps.

const UNRESERVED = /[A-Za-z0-9\-._~*]/;

/** Percent-encodes a text as a URL query component; a space becomes "+". */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === ' ') out += '+';
    else if (UNRESERVED.test(ch)) out += ch;
    else {
      for (const byte of new TextEncoder().encode(ch)) {
        out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
      }
    }
  }
  return out;
}

function isStructured(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

function pairs(name: string, value: unknown, out: string[]): void {
  if (value === null || value === undefined) {
    out.push(name);
  } else if (Array.isArray(value)) {
    value.forEach((item, i) => {
      pairs(isStructured(item) ? `${name}[${i}]` : `${name}[]`, item, out);
    });
  } else if (isStructured(value)) {
    for (const [key, inner] of Object.entries(value)) {
      pairs(`${name}[${encodeQueryComponent(key)}]`, inner, out);
    }
  } else {
    out.push(`${name}=${encodeQueryComponent(String(value))}`);
  }
}

/** The body of a form POST: name=value pairs joined by "&"; a null value is its bare name. */
export function encodeForm(data: Record<string, unknown>): string {
  const out: string[] = [];
  for (const [name, value] of Object.entries(data)) pairs(encodeQueryComponent(name), value, out);
  return out.join('&');
}
