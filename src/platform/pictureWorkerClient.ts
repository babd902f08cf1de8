// The page's side of the picture worker: one worker, made at the first picture and kept, and one
// picture at a time through it, since each decoded photo holds tens of megabytes.
import type { PictureJob, PictureJobAnswer } from './pictureWorker';

/** The picture was not encoded in the time given; the worker working on it was stopped. */
export class PictureWorkerTimeout extends Error {
  constructor() {
    super('picture worker timed out');
    this.name = 'PictureWorkerTimeout';
  }
}

let worker: Worker | undefined;
let running: object | undefined;
const waiting: (() => void)[] = [];

const next = () => {
  running = undefined;
  waiting.shift()?.();
};

const drop = () => {
  worker?.terminate();
  worker = undefined;
};

/**
 * The data address of the encoded picture; fails with the worker's reason or on time out. The
 * time counts from the picture's turn, not from the call: a picture waiting behind others is not
 * given up for the time they took. `onStart` hears when the turn comes.
 */
export const encodeInWorker = (
  job: PictureJob,
  timeoutMs: number,
  onStart: () => void = () => undefined,
): Promise<string> =>
  new Promise((resolve, reject) => {
    const token = {};
    let settled = false;
    let timer: number | undefined;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      window.clearTimeout(timer);
      outcome();
    };
    const start = () => {
      running = token;
      onStart();
      timer = window.setTimeout(() => {
        settle(() => reject(new PictureWorkerTimeout()));
        if (running !== token) return;
        drop();
        next();
      }, timeoutMs);
      worker ??= new Worker(new URL('./pictureWorker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<PictureJobAnswer>) => {
        const answer = event.data;
        settle(() =>
          'dataUrl' in answer ? resolve(answer.dataUrl) : reject(new Error(answer.failure)),
        );
        next();
      };
      worker.onerror = (event) => {
        // A worker that failed (to start, often) is dropped: the next picture tries a new one.
        event.preventDefault();
        drop();
        settle(() => reject(new Error('picture worker failed')));
        next();
      };
      worker.postMessage(job);
    };
    if (running === undefined) start();
    else waiting.push(start);
  });
