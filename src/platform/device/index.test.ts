/** The web seam loaded for the given build setting. */
async function loadWeb(webDeviceOs: 'ios' | 'android' = 'android') {
  // Assigned inside the isolated callback, which the compiler cannot follow, hence the definite
  // assignment mark. A fresh load per call lets each test choose its build setting and globals.
  let mod!: typeof import('@/platform/device');
  await jest.isolateModulesAsync(async () => {
    jest.doMock('@/config/settings', () => ({ Settings: { webDeviceOs } }));
    mod = await import('@/platform/device');
  });
  // Lifts the mock for later imports only; the module already loaded keeps the settings it was
  // given.
  jest.dontMock('@/config/settings');
  return mod.device;
}

/** A page with a head the seam adds its style to. */
function fakeDocument() {
  const head: { id: string; textContent: string }[] = [];
  return {
    head: { appendChild: (el: { id: string; textContent: string }) => head.push(el) },
    createElement: (tag: string) => ({ tag, id: '', textContent: '' }),
    // Finds only elements already appended to the head, so a second preparePage can discover the
    // style the first one added by its id.
    getElementById: (id: string) => head.find((el) => el.id === id) ?? null,
    styles: head,
  };
}

/**
 * Both globals are optional here so that tests can add and delete them.
 */
const g = globalThis as { document?: unknown; window?: { location?: unknown } };

afterEach(() => {
  delete g.document;
  // Only location is taken off; the window object itself stays, since the reload test assigns to
  // it without a check.
  if (g.window) delete g.window.location;
});

describe('the web build as a phone', () => {
  it.each(['ios', 'android'] as const)('reports itself as the %s the build names', async (os) => {
    expect((await loadWeb(os)).os()).toBe(os);
  });

  it('styles the page once: no focus rectangle around a field', async () => {
    const doc = fakeDocument();
    g.document = doc;
    const device = await loadWeb();
    device.preparePage();
    // The second call must leave the list at one entry; a repeated style would make the comparison
    // below fail.
    device.preparePage();
    expect(doc.styles).toEqual([
      {
        tag: 'style',
        id: 'velmora-page',
        textContent: 'input:focus, textarea:focus { outline: none; }',
      },
    ]);
  });

  it("takes the page's start screen away once the app is shown, and only that", async () => {
    const removed: string[] = [];
    // remove only records the id and leaves the page map alone, so the test itself deletes the
    // entry to show the start screen as gone.
    const element = (id: string) => ({ remove: () => removed.push(id) });
    const page = { 'app-start': element('app-start'), 'app-root': element('app-root') };
    // An unknown id gives null, as in a browser, which is what the second appShown meets.
    g.document = { getElementById: (id: string) => page[id as keyof typeof page] ?? null };
    const device = await loadWeb();
    device.appShown();
    expect(removed).toEqual(['app-start']);
    // Shown again (a fast refresh), the start screen already gone.
    delete (page as Partial<typeof page>)['app-start'];
    expect(() => device.appShown()).not.toThrow();
    expect(removed).toEqual(['app-start']);
  });

  it('leaves nothing to style, show or reload without a page', async () => {
    const device = await loadWeb();
    // Neither a document nor a window.location is set up here, so each call has to cope with its
    // missing global.
    expect(() => {
      device.appShown();
      device.preparePage();
      device.exitApp();
      device.lockPortrait();
    }).not.toThrow();
  });

  it('reloads nothing without a window', async () => {
    const device = await loadWeb();
    const win = g.window;
    // Goes further than the case above: here window itself is missing, not just its location.
    delete g.window;
    try {
      expect(() => device.exitApp()).not.toThrow();
    } finally {
      // Restored even if the expectation fails, because later tests rely on the same window
      // object.
      g.window = win;
    }
  });

  it('leaves the app by loading the page again', async () => {
    const reload = jest.fn();
    g.window!.location = { reload };
    (await loadWeb()).exitApp();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('the device', () => {
  // The lock argument decides how the orientation call settles: it resolves by default, and one
  // test passes a rejecting one.
  async function bindNative(os: 'ios' | 'android', lock: () => Promise<void> = async () => {}) {
    const exitApp = jest.fn();
    const lockPlatformAsync = jest.fn(lock);
    let mod!: typeof import('./index.native');
    await jest.isolateModulesAsync(async () => {
      jest.doMock('react-native', () => ({ Platform: { OS: os }, BackHandler: { exitApp } }));
      jest.doMock('expo-screen-orientation', () => ({
        Orientation: { PORTRAIT_UP: 1, PORTRAIT_DOWN: 2 },
        lockPlatformAsync,
      }));
      mod = await import('./index.native');
    });
    jest.dontMock('react-native');
    jest.dontMock('expo-screen-orientation');
    return { device: mod.device, exitApp, lockPlatformAsync };
  }

  it.each(['ios', 'android'] as const)('reports %s as its system', async (os) => {
    expect((await bindNative(os)).device.os()).toBe(os);
  });

  it('locks to portrait, upright and upside down', async () => {
    const { device, lockPlatformAsync } = await bindNative('android');
    device.lockPortrait();
    // The 1 and 2 are the mocked PORTRAIT_UP and PORTRAIT_DOWN. Comparing the whole list of calls
    // also proves that the lock was requested exactly once.
    expect(lockPlatformAsync.mock.calls).toEqual([
      [{ screenOrientationArrayIOS: [1, 2], screenOrientationConstantAndroid: 7 }],
    ]);
  });

  it('shrugs off a system that will not lock the screen', async () => {
    const unhandled = jest.fn();
    // Listens before the lock is requested: lockPortrait returns nothing to await, so an uncaught
    // rejection would show up only as this process event.
    process.on('unhandledRejection', unhandled);
    const { device } = await bindNative('ios', () => Promise.reject(new Error('unsupported')));
    device.lockPortrait();
    // Promise callbacks run before the next setImmediate, so by then the rejection has been either
    // caught or reported.
    await new Promise<void>((r) => setImmediate(r));
    // Taken off again so that the listener does not outlive this test.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('leaves the app through the system', async () => {
    const { device, exitApp } = await bindNative('android');
    // No document is set here, so this also shows that preparing the page does nothing harmful on
    // a device.
    device.preparePage();
    device.exitApp();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
