import { keyboardTaps } from '@/platform/keyboard';

import { keyboardTaps as deviceTaps } from './index.native';

/** Just enough of the DOM's elements: a tag, attributes and a parent for `closest`. */
class FakeElement {
  constructor(
    readonly tag: string,
    readonly attrs: Record<string, string> = {},
    readonly parent: FakeElement | null = null,
  ) {}

  private matches(selector: string): boolean {
    // Reads the two selector forms in use: a bare tag, or one attribute with an exact value. The
    // value may be empty, which an element lacking the attribute does not match, since undefined
    // is not ''.
    const attr = /^\[(\w+)="(\w*)"\]$/.exec(selector);
    return attr ? this.attrs[attr[1]!] === attr[2] : this.tag === selector;
  }

  closest(selectors: string): FakeElement | null {
    const list = selectors.split(',').map((s) => s.trim());
    // The walk starts at the element itself, so an input matches directly and a span matches
    // through its editable parent.
    for (let el: FakeElement | null = this; el; el = el.parent) {
      if (list.some((s) => el!.matches(s))) return el;
    }
    return null;
  }
}

const g = globalThis as { Element?: unknown };
beforeAll(() => {
  // The code under test uses instanceof on the global Element, so the fake class must be that
  // global.
  g.Element = FakeElement;
});
afterAll(() => {
  delete g.Element;
});

const editor = new FakeElement('div', { contenteditable: 'true' });

describe('a tap in a browser', () => {
  it.each([
    ['a text field', new FakeElement('input'), true],
    ['a text area', new FakeElement('textarea'), true],
    ['a word inside an editable area', new FakeElement('span', {}, editor), true],
    [
      'an area editable by its bare attribute',
      new FakeElement('div', { contenteditable: '' }),
      true,
    ],
    ['an area that is not editable', new FakeElement('div', { contenteditable: 'false' }), false],
    ['a label beside a field', new FakeElement('span', {}, new FakeElement('div')), false],
  ])('on %s', (_n, target, onField) => {
    expect(keyboardTaps.tapOnField({ target })).toBe(onField);
  });

  it.each([
    ['without a target', {}],
    ['whose target is no element', { target: { closest: () => ({}) } }],
    ['that is no event', null],
  ])('is on no field %s', (_n, event) => {
    expect(keyboardTaps.tapOnField(event)).toBe(false);
  });
});

it('is never on a field where there are no elements (the test run)', () => {
  // The global is looked up on each call, so removing it after the import still counts.
  delete g.Element;
  try {
    expect(keyboardTaps.tapOnField({ target: new FakeElement('input') })).toBe(false);
  } finally {
    g.Element = FakeElement;
  }
});

it('is never on a field on a device: a field answers its own touch', () => {
  expect(deviceTaps.tapOnField({ target: new FakeElement('input') })).toBe(false);
});
