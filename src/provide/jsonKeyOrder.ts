// A decoded JSON object lists integer-looking keys first, in ascending order, whatever order the
// text had. Where the order carries meaning, it is read back from the text itself.

const WS = new Set([' ', '\t', '\n', '\r']);

class Scanner {
  i = 0;
  constructor(readonly text: string) {}

  ws(): void {
    // Past the end there is no white space either.
    while (WS.has(this.text[this.i] ?? '')) this.i += 1;
  }

  peek(): string | undefined {
    return this.text[this.i];
  }

  /** The end (exclusive) of the string that starts at the current position. */
  stringEnd(): number {
    let j = this.i + 1;
    // Stryker disable next-line EqualityOperator: a step past the end still ends unterminated
    while (j < this.text.length) {
      const c = this.text[j];
      if (c === '\\') j += 2;
      else if (c === '"') return j + 1;
      else j += 1;
    }
    // Stryker disable next-line StringLiteral: callers see only that the text does not read
    throw new SyntaxError('unterminated string');
  }

  readString(): string {
    const end = this.stringEnd();
    const value = JSON.parse(this.text.slice(this.i, end)) as string;
    this.i = end;
    return value;
  }

  skipValue(): void {
    const c = this.peek();
    if (c === '"') {
      this.i = this.stringEnd();
      return;
    }
    if (c === '{' || c === '[') {
      let depth = 0;
      // Stryker disable next-line EqualityOperator: a step past the end still ends unterminated
      while (this.i < this.text.length) {
        const d = this.text[this.i];
        if (d === '"') {
          this.i = this.stringEnd();
          continue;
        }
        if (d === '{' || d === '[') depth += 1;
        else if (d === '}' || d === ']') {
          depth -= 1;
          if (depth === 0) {
            this.i += 1;
            return;
          }
        }
        this.i += 1;
      }
      // Stryker disable next-line StringLiteral: callers see only that the text does not read
      throw new SyntaxError('unterminated value');
    }
    // Numbers and literals run to the next delimiter.
    const start = this.i;
    // Stryker disable next-line EqualityOperator: a step past the end leaves no delimiter to read, which fails the same
    while (this.i < this.text.length && !/[,}\]\s]/.test(this.text[this.i]!)) this.i += 1;
    // Stryker disable next-line StringLiteral: callers see only that the text does not read
    if (this.i === start) throw new SyntaxError('value expected');
  }

  expect(c: string): void {
    this.ws();
    // Stryker disable next-line StringLiteral: callers see only that the text does not read
    if (this.peek() !== c) throw new SyntaxError(`"${c}" expected`);
    this.i += 1;
  }

  /** Walks the members of the object at the current position, leaving each value to `onMember`. */
  members(onMember: (key: string, valueStart: number) => void): void {
    this.expect('{');
    this.ws();
    if (this.peek() === '}') {
      // Stryker disable next-line AssignmentOperator: nothing is read after an empty object
      this.i += 1;
      return;
    }
    for (;;) {
      this.ws();
      // A key not in quotes does not read as text.
      const key = this.readString();
      this.expect(':');
      this.ws();
      onMember(key, this.i);
      this.skipValue();
      this.ws();
      const c = this.peek();
      this.i += 1;
      if (c === '}') return;
      // Stryker disable next-line StringLiteral: callers see only that the text does not read
      if (c !== ',') throw new SyntaxError('"," expected');
    }
  }
}

/**
 * The keys of the object found by following `path` from the top-level object, in the order the
 * text lists them (a repeated key counts where it first stands; a repeated member along the path
 * is taken at its last place, as a JSON decoder does). Null when the text has no such object.
 */
export function objectKeysAt(text: string, path: readonly string[]): string[] | null {
  const scanner = new Scanner(text);
  try {
    scanner.ws();
    for (const name of path) {
      let found = -1;
      scanner.members((key, valueStart) => {
        if (key === name) found = valueStart;
      });
      // Stryker disable next-line EqualityOperator: a value never starts at 0
      if (found < 0) return null;
      scanner.i = found;
    }
    // Anything but an object fails in `members`.
    const keys: string[] = [];
    const seen = new Set<string>();
    scanner.members((key) => {
      if (!seen.has(key)) {
        seen.add(key);
        keys.push(key);
      }
    });
    return keys;
  } catch {
    return null;
  }
}

/** The keys of `object` in the order `text` gives them at `path`; its own order when the text disagrees. */
export function keysInReplyOrder(
  object: Record<string, unknown>,
  text: string | null | undefined,
  path: readonly string[],
): string[] {
  const own = Object.keys(object);
  const fromText = text ? objectKeysAt(text, path) : null;
  if (!fromText || fromText.length !== own.length) return own;
  return fromText.every((key) => Object.prototype.hasOwnProperty.call(object, key))
    ? fromText
    : own;
}
