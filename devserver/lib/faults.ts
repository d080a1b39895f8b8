/** A deliberate misbehaviour for one path, so tests can see how the app copes. */
export interface Fault {
  path: string;
  delayMs?: number;
  /** HTTP status to answer with. 4xx/5xx answers without running the handler. */
  status?: number;
  /** A body that is not JSON, still labelled as JSON. */
  malformed?: true;
  /** Valid JSON that is not an object. */
  notObject?: true;
  /** The envelope's code as a number instead of text. */
  numericCode?: true;
  /** Answer with this code (and info) instead of running the handler. */
  code?: string;
  info?: string;
  /** Never answer; the connection stays open until the server closes. */
  hang?: true;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
  /**
   * The handler runs first, so the request takes effect (an order is placed, an address stored)
   * before the fault's reply goes out: the client cannot tell whether it worked.
   */
  effect?: true;
}

const FLAGS = ['malformed', 'notObject', 'numericCode', 'hang', 'effect'] as const;
const NUMBERS = ['delayMs', 'status', 'times'] as const;
const TEXTS = ['code', 'info'] as const;
const KNOWN = new Set<string>(['path', ...FLAGS, ...NUMBERS, ...TEXTS]);

/** Checks a fault sent by a test; unknown fields are refused so a typo cannot pass silently. */
export function parseFault(input: unknown): Fault {
  if (input == null || typeof input !== 'object' || Array.isArray(input)) {
    throw new Error('fault must be an object');
  }
  const raw = input as Record<string, unknown>;
  for (const key of Object.keys(raw)) {
    if (!KNOWN.has(key)) throw new Error(`unknown fault field "${key}"`);
  }
  if (typeof raw.path !== 'string' || !raw.path.startsWith('/')) {
    throw new Error('fault needs a "path" starting with "/"');
  }
  const fault: Fault = { path: raw.path.split('?')[0]! };
  for (const key of FLAGS) {
    if (raw[key] === undefined || raw[key] === false) continue;
    if (raw[key] !== true) throw new Error(`"${key}" must be true`);
    fault[key] = true;
  }
  for (const key of NUMBERS) {
    const value = raw[key];
    if (value === undefined) continue;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
      throw new Error(`"${key}" must be a whole number`);
    }
    fault[key] = value;
  }
  if (fault.status !== undefined && (fault.status < 100 || fault.status > 599)) {
    throw new Error('"status" must be an HTTP status');
  }
  for (const key of TEXTS) {
    const value = raw[key];
    if (value === undefined) continue;
    if (typeof value !== 'string') throw new Error(`"${key}" must be text`);
    fault[key] = value;
  }
  if (fault.effect && !replacesReply(fault)) {
    throw new Error('"effect" needs malformed, notObject, hang, code or a 4xx/5xx status');
  }
  return fault;
}

/** Whether the fault answers in place of the handler. */
function replacesReply(fault: Fault): boolean {
  return (
    fault.malformed === true ||
    fault.notObject === true ||
    fault.hang === true ||
    fault.code !== undefined ||
    (fault.status ?? 200) >= 400
  );
}

export class FaultStore {
  private readonly byPath = new Map<string, Fault>();

  /** One fault per path; setting again replaces it. */
  set(input: unknown): Fault {
    const fault = parseFault(input);
    this.byPath.set(fault.path, fault);
    return { ...fault };
  }

  clear(): void {
    this.byPath.clear();
  }

  list(): Fault[] {
    return [...this.byPath.values()].map((f) => ({ ...f }));
  }

  /** The fault for this request, counting it against `times`. */
  take(path: string): Fault | undefined {
    const fault = this.byPath.get(path);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.byPath.delete(path);
      else fault.times -= 1;
      if (fault.times === 0) return undefined;
    }
    return { ...fault };
  }
}
