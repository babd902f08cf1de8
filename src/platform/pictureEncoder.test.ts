/*
 * Exercises the default encoder down its two paths, plus the size calculation. In jsdom, without
 * stubs, a picture takes the image element's path, where nothing loads and only the timeout ends
 * the wait. The second group stubs the globals that switch the worker path on and plays the worker
 * by hand: a call posts a job, the test moves the fake clock, then answers, reports a failure or
 * says nothing. Since that clock drives both the timers and `Date.now()`, deadlines can be checked
 * to the millisecond.
 */
import { encodePictureAsDataUrl, fittedSize, PictureReadError } from './pictureEncoder';
import { setPictureStore, storePicture } from './pictureStore';
import { makeMemoryPictureStore } from '../test/testDoubles';

describe('pictureEncoder', () => {
  // 8000 × 6000 is 48 million pixels, so both sides shrink by √(16/48) ≈ 0.577, to 4618.8 and
  // 3464.1, floored to 4618 and 3464. Flooring keeps the product within the limit: 4619 × 3464
  // would already be 16,000,216. 4000 × 4000 meets the limit exactly and stays as it is.
  it.each([
    [4000, 3000, { width: 4000, height: 3000 }],
    [4000, 4000, { width: 4000, height: 4000 }],
    [8000, 6000, { width: 4618, height: 3464 }],
    [20_000, 2_000, { width: 12_649, height: 1_264 }],
  ])('draws %i × %i at %j within 16 MP', (width, height, expected) => {
    const size = fittedSize(width, height, 16_000_000);
    expect(size).toEqual(expected);
    expect(size.width * size.height).toBeLessThanOrEqual(16_000_000);
  });

  it('fails, rather than waiting for ever, on a picture that never loads', async () => {
    vi.useFakeTimers();
    const encoding = encodePictureAsDataUrl('file:///removed.jpg', {
      type: 'image/jpeg',
      quality: 0.85,
      maxPixels: 16_000_000,
      timeoutMs: 20_000,
    });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timeout fires.
    const outcome = expect(encoding).rejects.toBeInstanceOf(PictureReadError);
    await vi.advanceTimersByTimeAsync(20_000);
    await outcome;
    vi.useRealTimers();
  });
});

describe('pictureEncoder in a worker', () => {
  const options = { type: 'image/jpeg', quality: 0.85, maxPixels: 16_000_000, timeoutMs: 1000 };

  // Answers nothing by itself: each test answers, fails or stays silent. The encoder keeps its
  // worker from one picture to the next, so the latest one made is the one in use.
  class FakeWorker {
    /**
     * Not emptied between tests, so a count of the workers made would depend on the order of the
     * tests.
     */
    static made: FakeWorker[] = [];
    jobs: unknown[] = [];
    terminated = false;
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: { preventDefault(): void }) => void) | null = null;
    constructor() {
      FakeWorker.made.push(this);
    }
    postMessage(job: unknown) {
      this.jobs.push(job);
    }
    terminate() {
      this.terminated = true;
    }
    answer(data: unknown) {
      this.onmessage?.({ data });
    }
  }

  const latest = () => FakeWorker.made.at(-1)!;

  beforeEach(() => {
    vi.useFakeTimers();
    // The encoder takes the worker path only when all three globals are functions. The fake worker
    // runs no code, so the bitmap and canvas stubs are there for that check alone.
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('createImageBitmap', vi.fn());
    vi.stubGlobal('OffscreenCanvas', class {});
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('hands one picture at a time to the worker and gives back its data address', async () => {
    const first = encodePictureAsDataUrl('blob:http://app/1', options);
    const second = encodePictureAsDataUrl('blob:http://app/2', options);
    // Moves no time, but lets the pending promises run: the picture's source is awaited before its
    // job is posted.
    await vi.advanceTimersByTimeAsync(0);
    const worker = latest();
    expect(worker.jobs).toEqual([
      { source: 'blob:http://app/1', type: 'image/jpeg', quality: 0.85, maxPixels: 16_000_000 },
    ]);
    worker.answer({ dataUrl: 'data:image/jpeg;base64,AAAA' });
    await expect(first).resolves.toBe('data:image/jpeg;base64,AAAA');
    expect(worker.jobs).toHaveLength(2);
    worker.answer({ dataUrl: 'data:image/jpeg;base64,BBBB' });
    await expect(second).resolves.toBe('data:image/jpeg;base64,BBBB');
    expect(latest()).toBe(worker);
  });

  // The third answer comes 45 s after its call, far beyond 20 s, so a clock started at the call
  // would have failed it.
  it('counts each picture’s time from its turn: three slow pictures in a row all come back', async () => {
    const slow = { ...options, timeoutMs: 20_000 };
    // Failures are recorded beside results, so a picture that timed out would show in its own
    // slot.
    const outcomes: unknown[] = [];
    ['1', '2', '3'].forEach((name, index) => {
      encodePictureAsDataUrl(`blob:http://app/${name}`, slow).then(
        (dataUrl) => (outcomes[index] = dataUrl),
        (error: unknown) => (outcomes[index] = error),
      );
    });
    // Each picture takes 15 s in the worker, 45 s for the three.
    for (let turn = 1; turn <= 3; turn += 1) {
      await vi.advanceTimersByTimeAsync(15_000);
      expect(latest().jobs.at(-1)).toMatchObject({ source: `blob:http://app/${turn}` });
      latest().answer({ dataUrl: `data:image/jpeg;base64,${turn}` });
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(outcomes).toEqual([
      'data:image/jpeg;base64,1',
      'data:image/jpeg;base64,2',
      'data:image/jpeg;base64,3',
    ]);
  });

  it('gives the image path what is left of the time of the picture’s own turn', async () => {
    const ahead = encodePictureAsDataUrl('blob:http://app/ahead', options);
    const odd = encodePictureAsDataUrl('blob:http://app/odd', options);
    let outcome: unknown;
    odd.catch((error: unknown) => (outcome = error));
    await vi.advanceTimersByTimeAsync(900);
    latest().answer({ dataUrl: 'data:image/jpeg;base64,AAAA' });
    await expect(ahead).resolves.toBe('data:image/jpeg;base64,AAAA');
    // The failure then comes at 1300 ms, with the deadline at 900 + 1000 = 1900 ms, which leaves
    // the image path 600 ms: still pending after 599, failed one later.
    await vi.advanceTimersByTimeAsync(400);
    latest().answer({ failure: 'The source image could not be decoded.' });
    // Its turn began at 900 ms: the fall-back gives up at 1900 ms, not at 1000 ms.
    await vi.advanceTimersByTimeAsync(599);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(PictureReadError);
  });

  it('hands the worker the picture kept in the browser’s store; a missing one is unreadable', async () => {
    setPictureStore(makeMemoryPictureStore());
    const kept = new Blob(['jpeg'], { type: 'image/jpeg' });
    const uri = await storePicture(kept);
    const encoding = encodePictureAsDataUrl(uri, options);
    await vi.advanceTimersByTimeAsync(0);
    expect(latest().jobs.at(-1)).toMatchObject({ source: kept });
    latest().answer({ dataUrl: 'data:image/jpeg;base64,KEPT' });
    await expect(encoding).resolves.toBe('data:image/jpeg;base64,KEPT');
    // No answer from the worker is needed: the store lookup fails before a job is posted, and the
    // image path's own lookup turns that into a `PictureReadError`.
    await expect(encodePictureAsDataUrl('stored-picture:gone', options)).rejects.toBeInstanceOf(
      PictureReadError,
    );
    setPictureStore();
  });

  it('takes the image path, within the time left, when the worker cannot encode', async () => {
    const encoding = encodePictureAsDataUrl('blob:http://app/odd', options);
    let outcome: unknown;
    encoding.catch((error: unknown) => (outcome = error));
    await vi.advanceTimersByTimeAsync(400);
    latest().answer({ failure: 'The source image could not be decoded.' });
    // jsdom never loads the image: the fall-back times out at the first deadline.
    await vi.advanceTimersByTimeAsync(599);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(PictureReadError);
  });

  it('stops a worker that never answers, and the next picture gets a new one', async () => {
    const stuck = encodePictureAsDataUrl('blob:http://app/stuck', options);
    await vi.advanceTimersByTimeAsync(0);
    const worker = latest();
    // Waits behind the stuck picture; its 5000 ms start only when its own turn comes.
    const waiting = encodePictureAsDataUrl('blob:http://app/next', { ...options, timeoutMs: 5000 });
    // A worker timeout ends the picture at once, without trying the image path, as its whole time
    // is spent.
    const outcome = expect(stuck).rejects.toThrow('picture timed out');
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
    expect(worker.terminated).toBe(true);
    expect(latest()).not.toBe(worker);
    expect(latest().jobs).toEqual([expect.objectContaining({ source: 'blob:http://app/next' })]);
    latest().answer({ dataUrl: 'data:image/jpeg;base64,CCCC' });
    await expect(waiting).resolves.toBe('data:image/jpeg;base64,CCCC');
  });
});
