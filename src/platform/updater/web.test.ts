/*
 * Runs the web updater against a mocked `fetch`, from the offer to a package held in memory.
 * `load` imports a fresh copy of the module for a development or a release build and records its
 * errors and stages, while `serve` scripts the server's answer and keeps the requests. The tests
 * then check the progress, the failures, the aborted request, which addresses are accepted and
 * what the simulator records. `serve` has to be called before an offer is accepted, because that
 * is when the download starts.
 */
import type { UpdateEntity, UpdateError, UpdateStage } from './types';

type Sim = { __velmoraSim?: Record<string, unknown> };

/**
 * The loopback address over plain http is accepted only outside production. `apkSize` 2 means 2048
 * bytes, the sum of the chunks in the successful downloads.
 */
const ENTITY: UpdateEntity = {
  hasUpdate: true,
  isForce: false,
  versionCode: 4,
  versionName: 'V.1.0.3',
  updateContent: '修复问题',
  downloadUrl: 'http://127.0.0.1:8470/app/velmora-4.apk',
  apkSize: 2,
};

/** The web updater loaded afresh for a development or a release build. */
async function load(production = false) {
  // What another seam put there before.
  (globalThis as Sim).__velmoraSim = { appState: 'earlier' };
  let mod!: typeof import('@/platform/updater');
  // The module reads `Settings.production` while it loads, to decide whether to publish its
  // simulator, so the setting must be mocked before the import and the module loaded anew for each
  // build kind.
  await jest.isolateModulesAsync(async () => {
    jest.doMock('@/config/settings', () => ({ Settings: { production } }));
    mod = await import('@/platform/updater');
  });
  jest.dontMock('@/config/settings');
  const errors: UpdateError[] = [];
  mod.updater.onError((e) => errors.push(e));
  const stages: UpdateStage[] = [];
  // Takes a snapshot at every change. The initial `idle` stage is not in the list, because
  // subscribing does not call the listener.
  mod.updateFlow.subscribe(() => stages.push(mod.updateFlow.stage()));
  return { ...mod, errors, stages };
}

/**
 * The package server: the chunks it sends (byte counts), the length it announces and whether the
 * body comes as a stream; `hold` keeps the body open after the chunks.
 */
function serve(
  chunks: number[],
  options: { status?: number; length?: number | null; stream?: boolean; hold?: boolean } = {},
) {
  const { status = 200, stream = true, hold = false } = options;
  const sum = chunks.reduce((a, b) => a + b, 0);
  // Leaving `length` out announces the true sum, while an explicit `null` sends no header at all;
  // a plain default value could not express both.
  const length = options.length === undefined ? sum : options.length;
  const requests: { url: string; signal: AbortSignal }[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    requests.push({ url: String(url), signal: init!.signal! });
    const headers = new Headers(length === null ? {} : { 'content-length': String(length) });
    // A response without a body stream sends the store down its `arrayBuffer` path, which reports
    // progress once for the whole package.
    if (!stream) {
      return {
        ok: status === 200,
        status,
        headers,
        body: null,
        arrayBuffer: async () => new ArrayBuffer(sum),
      } as unknown as Response;
    }
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const n of chunks) controller.enqueue(new Uint8Array(n));
        // With `hold` the stream stays open, so the read after the last chunk never resolves and
        // the download remains under way.
        if (!hold) controller.close();
      },
    });
    return { ok: status === 200, status, headers, body } as unknown as Response;
  });
  return requests;
}

/**
 * Each chunk costs several promise steps through the stream reader, hence a generous number of
 * rounds.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

const progress = (stages: UpdateStage[]) =>
  stages.flatMap((s) => (s.kind === 'downloading' ? [[s.received, s.total]] : []));

afterEach(() => jest.restoreAllMocks());

describe('the web updater', () => {
  it('downloads the package into memory with its progress, and installs nothing', async () => {
    const requests = serve([1024, 1024]);
    const { updater, updateFlow, stages, errors } = await load();
    expect(updater.updateByInfo(ENTITY)).toBe(true);
    updateFlow.accept();
    await settle();
    expect(requests.map((r) => r.url)).toEqual(['http://127.0.0.1:8470/app/velmora-4.apk']);
    // The first pair is set by the flow before any byte arrives; each later one follows a chunk,
    // with the total from the `content-length` header.
    expect(progress(stages)).toEqual([
      [0, 0],
      [1024, 2048],
      [2048, 2048],
    ]);
    expect([updateFlow.stage().kind, errors]).toEqual(['downloaded', []]);
    // Handing over again runs the check once more and sets `downloaded` again; the web store's
    // `install` does nothing, so the dialog stays.
    updateFlow.install();
    await settle();
    expect(updateFlow.stage().kind).toBe('downloaded');
  });

  it.each<[string, number[], Parameters<typeof serve>[1]]>([
    ['announces no length', [1024, 1024], { length: null }],
    ['sends the body whole', [2048], { stream: false }],
  ])('takes the package from a server that %s', async (_n, chunks, options) => {
    serve(chunks, options);
    const { updater, updateFlow, stages, errors } = await load();
    updater.updateByInfo(ENTITY);
    updateFlow.accept();
    await settle();
    // Only the received count is compared, because the total differs: 0 without a length, 2048 for
    // the whole body.
    expect(progress(stages).at(-1)![0]).toBe(2048);
    expect([updateFlow.stage().kind, errors]).toEqual(['downloaded', []]);
  });

  // In the second row 4000 / 1024 is about 3.9, which rounds up to 4, so the flow's own size check
  // would pass. Only the store's comparison with the announced length catches the loss.
  it.each<[string, number[], Parameters<typeof serve>[1], number, string]>([
    ['the server refuses it', [], { status: 404 }, 2, 'Error: HTTP 404'],
    // 4000 bytes round to the 4 KiB the description gives; the server said 4096.
    [
      'fewer bytes arrive than the server announced',
      [4000],
      { length: 4096 },
      4,
      'Error: 4000 of 4096 bytes',
    ],
  ])('reports code 4000 when %s', async (_n, chunks, options, apkSize, message) => {
    serve(chunks, options);
    const { updater, updateFlow, errors } = await load();
    updater.updateByInfo({ ...ENTITY, apkSize });
    updateFlow.accept();
    await settle();
    // The handler in `load` only records, so the stage stays at the `offer` the flow returns to
    // and no retry dialog opens.
    expect([updateFlow.stage().kind, errors]).toEqual(['offer', [{ code: 4000, message }]]);
  });

  it('stops the request when the download is put aside', async () => {
    const requests = serve([1024], { length: 2048, hold: true });
    const { updater, updateFlow } = await load();
    updater.updateByInfo(ENTITY);
    updateFlow.accept();
    await settle();
    expect(requests[0]!.signal.aborted).toBe(false);
    // `dismiss` aborts synchronously, so the signal can be read on the next line without waiting.
    updateFlow.dismiss();
    expect(requests[0]!.signal.aborted).toBe(true);
  });

  // Plain http needs one of the two loopback host names, and the exception covers no other
  // protocol. The last row has no scheme, so `new URL` throws and the address is refused.
  it.each([
    ['https', 'https://dl.velmora.example/v4.apk', true],
    ['the local back end by its address', 'http://127.0.0.1:8470/v4.apk', true],
    ['the local back end by its name', 'http://localhost:8470/v4.apk', true],
    ['plain http from another machine', 'http://192.168.1.5:8470/v4.apk', false],
    ['the local machine over another protocol', 'ftp://127.0.0.1/v4.apk', false],
    ['not an address', '127.0.0.1/v4.apk', false],
  ])(
    'in a development build, offers a package from %s (%s) or not',
    async (_n, downloadUrl, offered) => {
      const { updater, updateFlow, updaterSimulator } = await load();
      expect(updater.updateByInfo({ ...ENTITY, downloadUrl })).toBe(offered);
      // A refused address returns before the offer is recorded, so the simulator's list stays
      // empty as well.
      expect([updateFlow.stage().kind, updaterSimulator.offers.length]).toEqual(
        offered ? ['offer', 1] : ['idle', 0],
      );
    },
  );

  it('records what it was asked for the demo and the tests, beside the other seams’ simulators', async () => {
    const { updater, updateFlow, updaterSimulator } = await load();
    // The module adds its simulator to the global object by spreading what is already there;
    // replacing the object would lose the `appState` entry.
    expect((globalThis as Sim).__velmoraSim).toEqual({
      appState: 'earlier',
      updater: updaterSimulator,
    });
    await updater.init({ debug: true });
    const parse = () => ENTITY;
    updater.onParse(parse);
    updater.updateByInfo(ENTITY);
    // No download has failed here: the flow accepts a retry tip from the plain `offer` stage too.
    updater.showRetryUpdateTip('换个地址？', 'https://mirror.example/v4.apk');
    expect(updaterSimulator).toMatchObject({
      initialised: [{ debug: true }],
      offers: [ENTITY],
      retryTips: [{ text: '换个地址？', url: 'https://mirror.example/v4.apk' }],
      parseHandler: parse,
    });
    expect(updateFlow.stage()).toMatchObject({ kind: 'retry', text: '换个地址？' });
  });

  it('offers and records nothing in a release build, which simulates no updater', async () => {
    const { updater, updateFlow, updaterSimulator } = await load(true);
    expect((globalThis as Sim).__velmoraSim).toEqual({ appState: 'earlier' });
    await updater.init({ debug: false });
    // An https address is used on purpose: it would be accepted in development, so the refusal
    // comes from the release build alone.
    expect(
      updater.updateByInfo({ ...ENTITY, downloadUrl: 'https://dl.velmora.example/v4.apk' }),
    ).toBe(false);
    updater.showRetryUpdateTip('换个地址？', 'https://mirror.example/v4.apk');
    expect(updaterSimulator).toMatchObject({ initialised: [], offers: [], retryTips: [] });
    expect(updateFlow.stage().kind).toBe('idle');
  });
});
