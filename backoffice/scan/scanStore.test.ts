import { ApiError, networkError } from '@/core/api/ApiError';
import { api } from '@/core/api/api';
import type { PurchaseScanReply, ScanFile } from '@/core/api/backofficeRecords';
import { memoryCamera } from '@/platform/camera.memory';
import { memoryFiles } from '@/platform/files.memory';
import type { CameraHandle } from '@/platform/camera';
import { jsonReply, memoryHttp } from '@/platform/http.memory';

import { createScanStore, progressAfter, scanFiles } from './scanStore';

// Keeps real navigation out of the tests. The stores here get their own function for opening the
// review, and that is the one the assertions look at.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

/**
 * Gives a promise that the test settles from outside. The executor runs synchronously, so both
 * functions are assigned before the return; the exclamation marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Each entry is the outcome of one shot: a string is a still, null is no still and an Error is
 * thrown. The capture is recorded before the outcome is looked at, so failed shots are counted
 * too. The queue is shared, so a new camera replaces what an earlier one left.
 */
const camera = (uris: (string | null | Error)[]): CameraHandle => {
  memoryCamera.queue = [...uris];
  return {
    async takeJpeg(quality) {
      memoryCamera.captures.push({ quality });
      const next = memoryCamera.queue.shift();
      if (next instanceof Error) throw next;
      return next ?? null;
    },
  };
};

const percent = (ratio: number) => Math.round(ratio * 100);

beforeEach(() => {
  memoryCamera.reset();
  memoryFiles.reset();
  memoryHttp.reset();
});

describe('progress while reading', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterEach(() => jest.useRealTimers());

  // Returns a store in the middle of a reading: the pages are set directly, and the process call
  // is handed back without waiting, because it cannot end until the upload is settled.
  function readingStore() {
    const upload = deferred<PurchaseScanReply | undefined>();
    const openReview = jest.fn();
    const store = createScanStore({ upload: () => upload.promise, openReview });
    store.setState({ pages: ['file:///a.jpg'] });
    const done = store.getState().process();
    return { store, upload, openReview, done };
  }

  it('shows 8 % at once, 6 more every 700 ms, and never passes 92 % before the reply', async () => {
    const { store, upload, openReview, done } = readingStore();
    expect(store.getState()).toMatchObject({ reading: true, message: null });
    expect(percent(store.getState().progress)).toBe(8);
    jest.advanceTimersByTime(699);
    expect(percent(store.getState().progress)).toBe(8);
    jest.advanceTimersByTime(1);
    expect(percent(store.getState().progress)).toBe(14);
    // One tick has already passed, so these 13 make 14: 0.08 + 14 × 0.06 = 0.92, the ceiling.
    jest.advanceTimersByTime(13 * 700);
    expect(store.getState().progress).toBe(0.92);
    jest.advanceTimersByTime(60_000);
    expect(store.getState().progress).toBe(0.92);
    expect(openReview).not.toHaveBeenCalled();

    upload.resolve({ extracted: { total: 10 } });
    await done;
    expect(store.getState().progress).toBe(1);
    expect(openReview).toHaveBeenCalledWith('{"extracted":{"total":10}}');
    // No timer may outlive the reading, or it would go on changing the state of a finished store.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['the server message', new ApiError(422, 'No pudimos procesar las fotos.'), 'No pudimos procesar las fotos.'],
    ['the no-connection message', networkError(), 'No hay conexión. Revisá tu internet e intentá de nuevo.'],
    ['its own sentence for a failure without message', new ApiError(500, ''), 'No pudimos leer el comprobante.'],
  ])('falls to 0 and shows %s after a failure, keeping the pages', async (_name, error, message) => {
    const { store, upload, openReview, done } = readingStore();
    // Three ticks bring the progress to 0.26, so the fall to 0 checked below is a real change.
    jest.advanceTimersByTime(2100);
    upload.reject(error);
    await done;
    expect(store.getState()).toMatchObject({ reading: false, progress: 0, message, pages: ['file:///a.jpg'] });
    expect(jest.getTimerCount()).toBe(0);
    // A ticker that was still running would lift the progress above 0 during this time.
    jest.advanceTimersByTime(5000);
    expect(store.getState().progress).toBe(0);
    expect(openReview).not.toHaveBeenCalled();
  });

  it('runs one upload at a time and sends nothing without pages', async () => {
    // This upload never settles, so the second call to process finds the first one still reading.
    const upload = jest.fn(() => new Promise<undefined>(() => undefined));
    const store = createScanStore({ upload, openReview: jest.fn() });
    await store.getState().process();
    expect(upload).not.toHaveBeenCalled();
    store.setState({ pages: ['file:///a.jpg'] });
    void store.getState().process();
    void store.getState().process();
    expect(upload).toHaveBeenCalledTimes(1);
  });
});

it('steps the progress to exactly 92 % after 14 ticks', () => {
  // The comparison is exact, so the rounding noise that comes from adding 0.06 again and again
  // would fail it.
  expect([0, 1, 2, 14, 15].map(progressAfter)).toEqual([0.08, 0.14, 0.2, 0.92, 0.92]);
});

describe('shooting', () => {
  it('adds each still at the end, only when the camera is ready and not reading, at quality 0.7', async () => {
    const store = createScanStore({ upload: jest.fn(), openReview: jest.fn() });
    const shots = camera(['file:///1.jpg', null, new Error('busy'), 'file:///2.jpg', 'file:///3.jpg']);
    await store.getState().shoot(shots);
    expect(store.getState().pages).toEqual([]);
    store.getState().setReady();
    // The four shots meet a still, a null, an error and a still, which gives two pages. The error
    // must be dealt with inside shoot, since a rejection would end the test here.
    for (let i = 0; i < 4; i += 1) await store.getState().shoot(shots);
    expect(store.getState().pages).toEqual(['file:///1.jpg', 'file:///2.jpg']);
    store.setState({ reading: true });
    await store.getState().shoot(shots);
    expect(store.getState().pages).toEqual(['file:///1.jpg', 'file:///2.jpg']);
    // Four captures for six calls: the shots before the camera was ready and during the reading
    // did not reach it.
    expect(memoryCamera.captures).toEqual(Array(4).fill({ quality: 0.7 }));
  });

  it("moves a still the camera left in the cache into the user's folder, which a sign-out empties", async () => {
    const store = createScanStore({ upload: jest.fn(), openReview: jest.fn() });
    store.getState().setReady();
    memoryFiles.files.set('file:///cache/Camera/ab12.jpg', '/9j/');
    await store.getState().shoot(camera(['file:///cache/Camera/ab12.jpg']));
    expect(store.getState().pages).toEqual(['file:///cache/morzel-user/compra-ab12.jpg']);
    // The new path is the sole key left, which proves a move and not a copy.
    expect([...memoryFiles.files.keys()]).toEqual(['file:///cache/morzel-user/compra-ab12.jpg']);
  });
});

it('sends three pages as repeated "files" parts named by their order', async () => {
  expect(scanFiles(['file:///x.jpg', 'file:///y.jpg', 'file:///z.jpg'])).toEqual<ScanFile[]>([
    { uri: 'file:///x.jpg', name: 'pagina-1.jpg', type: 'image/jpeg' },
    { uri: 'file:///y.jpg', name: 'pagina-2.jpg', type: 'image/jpeg' },
    { uri: 'file:///z.jpg', name: 'pagina-3.jpg', type: 'image/jpeg' },
  ]);
  // The spy still calls the real method, so the form is built as usual while its parts are
  // recorded.
  const append = jest.spyOn(FormData.prototype, 'append');
  memoryHttp.handle(() => jsonReply(200, { extracted: {} }));
  const openReview = jest.fn();
  const store = createScanStore({ upload: api.purchases.scan, openReview });
  store.setState({ pages: ['file:///x.jpg', 'file:///y.jpg', 'file:///z.jpg'] });
  await store.getState().process();
  expect(append.mock.calls.map(([name, part]) => [name, (part as unknown as ScanFile).name])).toEqual([
    ['files', 'pagina-1.jpg'],
    ['files', 'pagina-2.jpg'],
    ['files', 'pagina-3.jpg'],
  ]);
  // Three pages travel in a single request.
  expect(memoryHttp.calls.map((c) => [c.method, new URL(c.url).pathname])).toEqual([
    ['POST', '/v1/purchases/purchase-receipts/scan'],
  ]);
  expect(openReview).toHaveBeenCalledWith('{"extracted":{}}');
  // The spy sits on the shared prototype and would otherwise stay in place after this test.
  append.mockRestore();
});
