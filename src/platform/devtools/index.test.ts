/**
 * Loads the web installer afresh under a faked production flag and compares the whole shared
 * global object afterwards, so a neighbour's lost entry fails a test just as a leaked tool does.
 * The native installer gets an empty object that must stay empty.
 */
type Sim = { __velmoraSim?: Record<string, unknown> };

async function install(production: boolean, navigate: (path: string) => void) {
  // What another seam put there before.
  (globalThis as Sim).__velmoraSim = { updater: 'earlier' };
  await jest.isolateModulesAsync(async () => {
    // The mock has to be registered before the import, because the installer takes Settings from
    // its own import.
    jest.doMock('@/config/settings', () => ({ Settings: { production } }));
    (await import('@/platform/devtools')).installDevTools({ navigate });
  });
  // The mock's registration outlives the isolated registry, so it is dropped here.
  jest.dontMock('@/config/settings');
  return (globalThis as Sim).__velmoraSim;
}

describe('the test driver’s tools', () => {
  it('reach a development build beside the other seams’ simulators', async () => {
    const navigate = jest.fn();
    expect(await install(false, navigate)).toEqual({ updater: 'earlier', navigate });
  });

  it('never reach a release build', async () => {
    expect(await install(true, jest.fn())).toEqual({ updater: 'earlier' });
  });

  it('never reach a device', async () => {
    const { installDevTools } = await import('./index.native');
    (globalThis as Sim).__velmoraSim = {};
    installDevTools({ navigate: jest.fn() });
    expect((globalThis as Sim).__velmoraSim).toEqual({});
  });
});
