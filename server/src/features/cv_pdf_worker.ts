import os from 'node:os';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { CV_QUEUE_MAX, CV_WORKER_RESOURCE_LIMITS } from '../core/limits';
import { renderCvPdf, type CvDocument } from './cv_pdf';

/**
 * CV documents are drawn on worker threads: laying out a long résumé takes the better part of a
 * second, and on the request thread ten at once would hold every other request until the last
 * was done. A small pool, since the machine is shared with everything else the sandbox runs.
 */
const POOL_SIZE = Math.max(1, Math.min(2, os.availableParallelism() - 1));
/** A document that takes longer than this has its worker stopped and the creation refused. */
export const CV_RENDER_TIMEOUT_MS = 30_000;

type Job = { cv: CvDocument; resolve: (bytes: Buffer) => void; reject: (error: Error) => void };
type Reply = { ok: true; bytes: Uint8Array } | { ok: false; message: string };

const ROLE = 'velmora-cv-pdf';

if (!isMainThread && workerData === ROLE) {
  parentPort!.on('message', (cv: CvDocument) => {
    const photo = cv.photo ? Buffer.from(cv.photo) : null;
    renderCvPdf({ ...cv, photo }).then(
      (bytes) => parentPort!.postMessage({ ok: true, bytes } satisfies Reply),
      (error: unknown) => parentPort!.postMessage({ ok: false, message: String((error as Error)?.message ?? error) } satisfies Reply),
    );
  });
}

/** Under tsx the worker needs its loader again; a compiled build loads the file itself. */
function spawn(): Worker {
  if (__filename.endsWith('.ts')) {
    return new Worker(`require('tsx/cjs'); require(${JSON.stringify(__filename)});`, { eval: true, workerData: ROLE, resourceLimits: CV_WORKER_RESOURCE_LIMITS });
  }
  return new Worker(__filename, { workerData: ROLE, resourceLimits: CV_WORKER_RESOURCE_LIMITS });
}

class Slot {
  private worker: Worker | null = null;
  busy = false;

  run(job: Job, done: () => void) {
    this.busy = true;
    const worker = (this.worker ??= spawn());
    worker.ref();
    let settled = false;
    /** `broken`: the worker itself failed and is not used again. */
    const finish = (outcome: { bytes: Uint8Array } | { error: Error; broken: boolean }) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      worker.off('message', onMessage);
      worker.off('error', onError);
      worker.off('exit', onExit);
      if ('error' in outcome && outcome.broken) {
        if (this.worker === worker) this.worker = null;
        void worker.terminate();
      } else worker.unref();
      if ('error' in outcome) job.reject(outcome.error);
      else job.resolve(Buffer.from(outcome.bytes.buffer, outcome.bytes.byteOffset, outcome.bytes.byteLength));
      this.busy = false;
      done();
    };
    const onMessage = (reply: Reply) =>
      finish(reply.ok ? { bytes: reply.bytes } : { error: new Error(`the CV document could not be drawn: ${reply.message}`), broken: false });
    const onError = (error: Error) => finish({ error: new Error(`the CV document could not be drawn: ${error.message}`), broken: true });
    const onExit = (code: number) => finish({ error: new Error(`the CV document's worker stopped (${code})`), broken: true });
    const timer = setTimeout(() => finish({ error: new Error('the CV document took too long'), broken: true }), CV_RENDER_TIMEOUT_MS);
    timer.unref();
    worker.on('message', onMessage);
    worker.on('error', onError);
    worker.on('exit', onExit);
    worker.postMessage(job.cv);
  }
}

const slots = Array.from({ length: POOL_SIZE }, () => new Slot());
const queue: Job[] = [];

function next() {
  for (const slot of slots) {
    if (queue.length === 0) return;
    if (!slot.busy) slot.run(queue.shift()!, next);
  }
}

/** Refused at once: CV_QUEUE_MAX documents are already waiting for a worker. */
export class CvQueueFullError extends Error {
  constructor() {
    super('too many CV documents are waiting to be drawn');
  }
}

/** Whether a document asked for now would be refused: every worker busy and CV_QUEUE_MAX waiting. */
export const cvQueueFull = () => queue.length >= CV_QUEUE_MAX && slots.every((slot) => slot.busy);

/** Draws the CV's document on a worker thread; refused when it cannot be drawn, or when too many wait. */
export function renderCvPdfOffThread(cv: CvDocument): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (cvQueueFull()) {
      reject(new CvQueueFullError());
      return;
    }
    queue.push({ cv, resolve, reject });
    next();
  });
}
