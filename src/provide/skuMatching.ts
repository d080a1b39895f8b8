// SKU matching: the choices made so far become a regular expression that is run over
// every SKU key; its capture groups tell which values the open attributes can still take.

/** An open attribute's part of the pattern: one or more characters other than "-", captured. */
export const OPEN_VALUE = '([^-]+)';

/** The matching state, as the goods detail holder keeps it (one entry per attribute). */
export interface MatchState {
  attrCount: number;
  /** Per attribute, its part of the pattern. */
  patternParts: string[];
  /** The SKU keys, in reply order. */
  keys: string[];
  /** Per attribute, the values that fit the other attributes' choices; null: no restriction. */
  availableValues: (Set<string> | null)[];
  /** Per attribute, the chosen value; null or "" for none. */
  chosenValues: (string | null)[];
  /** Per attribute, 0 open or 1 chosen. */
  attrStates: number[];
  skuPattern: string;
}

/** How a tap ended: nothing to do, matched, matched alone after the rest was dropped, no SKU. */
export type MatchOutcome = 'unchanged' | 'found' | 'retried' | 'none';

export function escapeRegExp(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function anchored(part: string, index: number, attrCount: number): string {
  return (index === 0 ? '^' : '') + part + (index === attrCount - 1 ? '$' : '');
}

export function openPart(index: number, attrCount: number): string {
  return anchored(OPEN_VALUE, index, attrCount);
}

/** The pattern part of a chosen value: the value itself, matched literally. */
export function createRgex(value: string, index: number, attrCount: number): string {
  return anchored(escapeRegExp(value), index, attrCount);
}

/** A fresh state for `attrCount` attributes over `keys`: everything open, no restriction. */
export function openState(attrCount: number, keys: string[]): MatchState {
  return {
    attrCount,
    keys,
    patternParts: Array.from({ length: attrCount }, (_, i) => openPart(i, attrCount)),
    attrStates: Array.from({ length: attrCount }, () => 0),
    chosenValues: Array.from({ length: attrCount }, () => null),
    availableValues: Array.from({ length: attrCount }, () => null),
    skuPattern: '',
  };
}

function openAll(m: MatchState): void {
  for (let i = 0; i < m.attrCount; i++) {
    m.attrStates[i] = 0;
    m.chosenValues[i] = null;
    m.patternParts[i] = openPart(i, m.attrCount);
  }
}

/**
 * Runs `pattern` over every key and adds, for each open attribute (the n-th open one taking
 * capture group n), the captured value to its set. True when any key matched.
 */
function collect(m: MatchState, pattern: string, open: number[], into: Set<string>[]): boolean {
  const regex = new RegExp(pattern);
  let found = false;
  for (const key of m.keys) {
    const match = regex.exec(key);
    if (!match) continue;
    found = true;
    for (let n = 0; n < open.length; n++) into[n]!.add(match[n + 1]!);
  }
  return found;
}

/**
 * The values a chosen attribute could change to while the other choices stay: its part opened,
 * everything else as it is. No restriction when no other attribute is chosen.
 */
function refreshChosen(m: MatchState): void {
  const chosen = m.attrStates.flatMap((s, i) => (s === 1 ? [i] : []));
  if (chosen.length < 2) {
    for (const i of chosen) m.availableValues[i] = null;
    return;
  }
  for (const i of chosen) {
    const parts = [...m.patternParts];
    parts[i] = openPart(i, m.attrCount);
    const open = m.attrStates.flatMap((s, j) => (s === 0 || j === i ? [j] : []));
    const sets = open.map(() => new Set<string>());
    collect(m, parts.join('-'), open, sets);
    m.availableValues[i] = sets[open.indexOf(i)]!;
  }
}

/** One attempt at choosing `value` for attribute `index`; `callTimes` 1 marks the retry. */
export function selPro(
  m: MatchState,
  index: number,
  value: string,
  callTimes?: number,
): MatchOutcome {
  if (index < 0 || index >= m.attrCount) return 'unchanged';
  if (m.chosenValues[index] === value) return 'unchanged';
  m.patternParts[index] = createRgex(value, index, m.attrCount);
  m.attrStates[index] = 1;
  m.chosenValues[index] = value;
  for (let i = 0; i < m.attrCount; i++) {
    if (i > index) {
      m.attrStates[i] = 0;
      m.chosenValues[i] = '';
      m.patternParts[i] = openPart(i, m.attrCount);
    }
  }
  // Every attribute's values are written anew below, found or not.
  m.skuPattern = m.patternParts.join('-');

  const open = m.attrStates.flatMap((s, i) => (s === 0 ? [i] : []));
  const sets = open.map(() => new Set<string>());
  if (collect(m, m.skuPattern, open, sets)) {
    open.forEach((i, n) => (m.availableValues[i] = sets[n]!));
    refreshChosen(m);
    return 'found';
  }

  openAll(m);
  if (callTimes === undefined) {
    // The tapped value alone, without the earlier choices.
    return selPro(m, index, value, 1) === 'found' ? 'retried' : 'none';
  }
  // Nothing is chosen any more, so nothing restricts any attribute.
  for (let i = 0; i < m.attrCount; i++) m.availableValues[i] = null;
  return 'none';
}

/** The SKU key of a complete choice; null while any attribute is open (or there are none). */
export function chosenKey(m: MatchState): string | null {
  if (m.attrCount < 1 || m.attrStates.some((s) => s !== 1)) return null;
  return m.chosenValues.join('-');
}

/** Presets the values of a default SKU's property name ("-"-joined), one per attribute. */
export function presetValues(m: MatchState, name: string): void {
  const parts = name.split('-');
  // Parts beyond the goods' attributes have nowhere to go and are dropped.
  for (let i = 0; i < parts.length && i < m.attrCount; i++) {
    m.chosenValues[i] = parts[i]!;
    m.attrStates[i] = 1;
    m.patternParts[i] = createRgex(parts[i]!, i, m.attrCount);
  }
}
