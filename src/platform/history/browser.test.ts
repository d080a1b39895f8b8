/*
 * Drives the browser's back action through a hand-made tab, so no real browser is needed. The fake
 * keeps a list of history entries and an index; going back moves the index and fires "popstate",
 * which makes the seam push its own entry again and then ask its listeners before the navigator.
 * The tests watch two things: who heard the step, and how many entries the tab holds afterwards.
 */
import { type BrowserWindow, browserSystemBack } from './browser';

/** A tab's history and the window events the seam listens to. */
function fakeTab(options: { state?: unknown } = {}) {
  const entries: unknown[] = [options.state ?? null];
  let index = 0;
  const listeners = new Map<string, Set<() => void>>();
  const fire = (type: string) => {
    for (const listener of [...(listeners.get(type) ?? [])]) listener();
  };
  const win: BrowserWindow = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(state) {
        // As in a browser, a push drops whatever lay ahead. After a Back from index 1 to 0, this
        // cuts the old entry away before the new one goes in, so the count returns to 2 instead of
        // growing.
        entries.splice(index + 1);
        entries.push(state);
        index += 1;
      },
    },
    addEventListener(type, listener) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener(type, listener) {
      listeners.get(type)?.delete(listener);
    },
  };
  return {
    win,
    entries: () => entries.length,
    /** The browser's Back or Forward button: a step through the entries, then "popstate". */
    go(step: number) {
      // The index moves before the event fires, because the seam reads history.state inside its
      // "popstate" handler to decide whether its entry is missing.
      index += step;
      fire('popstate');
    },
  };
}

describe('the back action of a browser tab', () => {
  // Answers stand in the order of registration, while the calls run from the last registered to
  // the first. With [false, true] listener 1 takes the step, so listener 0 and the navigator hear
  // nothing.
  it.each([
    ['no listener', [], ['navigator']],
    ['a listener that takes it', [true], ['listener 0']],
    ['the newest listener first', [false, true], ['listener 1']],
    ['listeners that pass it on', [false, false], ['listener 1', 'listener 0', 'navigator']],
  ])('%s', (_case, answers, heard) => {
    const tab = fakeTab();
    const back = browserSystemBack(tab.win);
    const calls: string[] = [];
    answers.forEach((answer, i) =>
      back.addListener(() => {
        calls.push(`listener ${i}`);
        return answer;
      }),
    );
    back.attachNavigator(() => calls.push('navigator'));
    tab.go(-1);
    expect(calls).toEqual(heard);
  });

  it('keeps one entry of its own: every Back puts it back', () => {
    const tab = fakeTab();
    const goBack = jest.fn();
    browserSystemBack(tab.win).attachNavigator(goBack);
    expect(tab.entries()).toBe(2);
    tab.go(-1);
    tab.go(-1);
    expect(goBack).toHaveBeenCalledTimes(2);
    expect(tab.entries()).toBe(2);
  });

  it('puts its entry above one that holds another router’s state', () => {
    // The same key with a text value does not count as the app's entry: only a strict true does.
    const tab = fakeTab({ state: { key: 'r-1', velmoraBack: 'yes' } });
    browserSystemBack(tab.win).attachNavigator(() => {});
    expect(tab.entries()).toBe(2);
  });

  it('a reload onto its own entry adds none', () => {
    const tab = fakeTab({ state: { velmoraBack: true } });
    browserSystemBack(tab.win).attachNavigator(() => {});
    expect(tab.entries()).toBe(1);
  });

  it('a listener removed twice takes no other listener with it', () => {
    const tab = fakeTab();
    const back = browserSystemBack(tab.win);
    const kept = jest.fn(() => true);
    back.addListener(kept);
    const sub = back.addListener(() => true);
    // The second remove finds no index for its handler and must stop there; splice(-1, 1) would
    // cut off the last one left, which is the kept listener.
    sub.remove();
    sub.remove();
    back.attachNavigator(() => {});
    tab.go(-1);
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('a removed listener and a detached navigator hear nothing', () => {
    const tab = fakeTab();
    const back = browserSystemBack(tab.win);
    const listener = jest.fn(() => true);
    const goBack = jest.fn();
    back.addListener(listener).remove();
    const detach = back.attachNavigator(goBack);
    tab.go(-1);
    expect(listener).not.toHaveBeenCalled();
    expect(goBack).toHaveBeenCalledTimes(1);
    detach();
    tab.go(-1);
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});
