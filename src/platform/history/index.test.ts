/**
 * Loads the web seam over different shapes of the global window and checks that it attaches to a
 * real history or quietly does without one. The choice of window is made once, when the module is
 * loaded, so each test prepares the global first and then imports a fresh copy.
 */
type Win = { history?: unknown; addEventListener?: unknown; removeEventListener?: unknown };

/** The web seam loaded over the window as it stands. */
async function load() {
  let mod!: typeof import('@/platform/history');
  await jest.isolateModulesAsync(async () => {
    mod = await import('@/platform/history');
  });
  return mod.systemBack;
}

const win = globalThis.window as unknown as Win;
// Without this cleanup the test for a window that has no history would find the fake one left by
// the test before it.
afterEach(() => {
  delete win.history;
  delete win.addEventListener;
  delete win.removeEventListener;
});

describe('the web back action', () => {
  it('keeps its entry in the tab’s history', async () => {
    const pushed: unknown[] = [];
    const popstate: (() => void)[] = [];
    Object.assign(win, {
      history: { state: null, pushState: (s: unknown) => pushed.push(s) },
      addEventListener: (type: string, l: () => void) => type === 'popstate' && popstate.push(l),
      removeEventListener: () => {},
    });
    const goBack = jest.fn();
    (await load()).attachNavigator(goBack);
    popstate.forEach((l) => l());
    expect([pushed, goBack.mock.calls.length]).toEqual([
      [{ velmoraBack: true }, { velmoraBack: true }],
      1,
    ]);
  });

  it('attaches to nothing where the window has no history (tests)', async () => {
    const back = await load();
    expect(() => back.attachNavigator(jest.fn())()).not.toThrow();
  });

  it('attaches to nothing without a window', async () => {
    const g = globalThis as { window?: unknown };
    const saved = g.window;
    delete g.window;
    try {
      const back = await load();
      expect(() => back.attachNavigator(jest.fn())()).not.toThrow();
    } finally {
      g.window = saved;
    }
  });
});
