import { Worker } from 'node:worker_threads';
import { checkPackage } from './package_session';
import type { PackageCheck } from './package_session';
import { parseMetadata } from './metadata_parser';
import type { ParsedMetadata } from './metadata_parser';

/** The worker's whole program: parse the bytes it is given and post the result back. */
const PARSER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const parseMetadata = ${parseMetadata.toString()};
let result = null;
try { result = parseMetadata(new Uint8Array(workerData)); } catch { result = null; }
parentPort.postMessage(result);
`;
/** Enough for a parse of the largest allowed metadata.json; a hostile one that needs more fails. */
const WORKER_HEAP_MB = 256;

/**
 * Checks finished packages within a budget of inflated `metadata.json` bytes held at once: a
 * flood of inflating packages waits in line instead of taking the memory of all of them, while
 * a small package fits beside them at once. Parsing runs in a worker thread, so the receiver
 * goes on answering other requests meanwhile.
 */
export class PackageChecker {
  private held = 0;
  private readonly waiting: Array<{ readonly bytes: number; readonly start: () => void }> = [];

  constructor(private readonly budgetBytes: number) {}

  check(path: string): Promise<PackageCheck> {
    return checkPackage(path, parseInWorker, (bytes) => this._reserve(bytes));
  }

  private _reserve(bytes: number): Promise<() => void> {
    // One larger than the budget still runs, alone.
    const share = Math.min(bytes, this.budgetBytes);
    return new Promise((resolve) => {
      const start = (): void => {
        this.held += share;
        let released = false;
        resolve(() => {
          if (released) return;
          released = true;
          this.held -= share;
          this._startWaiting();
        });
      };
      if (this.held + share <= this.budgetBytes) start();
      else this.waiting.push({ bytes: share, start });
    });
  }

  private _startWaiting(): void {
    // In arrival order, each that fits: a small package need not wait behind a large one.
    for (let at = 0; at < this.waiting.length; ) {
      const next = this.waiting[at]!;
      if (this.held + next.bytes > this.budgetBytes) {
        at++;
        continue;
      }
      this.waiting.splice(at, 1);
      next.start();
    }
  }
}

function parseInWorker(bytes: Uint8Array): Promise<ParsedMetadata | null> {
  // The worker gets the bytes' memory itself where they fill it alone; a copy where they share
  // it (small buffers live in Node's shared pool, which must never be handed away).
  const alone = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
  const owned = alone ? (bytes.buffer as ArrayBuffer) : Uint8Array.prototype.slice.call(bytes).buffer;
  return new Promise((resolve, reject) => {
    const worker = new Worker(PARSER_SOURCE, {
      eval: true,
      workerData: owned,
      transferList: [owned],
      resourceLimits: { maxOldGenerationSizeMb: WORKER_HEAP_MB },
    });
    worker.once('message', (result: ParsedMetadata | null) => resolve(result));
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`The metadata parser stopped (${code})`)));
  });
}
