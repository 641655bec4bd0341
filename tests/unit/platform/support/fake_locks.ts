/** A lock manager whose waiting requests are granted when the test says the holder is gone. */
export class FakeLocks {
  readonly waiting = new Map<string, () => unknown>();

  request(name: string, callback: () => unknown): Promise<unknown> {
    this.waiting.set(name, callback);
    return Promise.resolve();
  }

  releaseByHolder(name: string): void {
    this.waiting.get(name)?.();
  }
}
