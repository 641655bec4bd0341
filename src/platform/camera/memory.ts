import type { Camera, CameraRequest, PickedPicture } from './index';

/** A camera for tests: answers each request with the next queued picture, or null for a cancel. */
export class FixtureCamera implements Camera {
  readonly requests: CameraRequest[] = [];
  private readonly answers: (PickedPicture | null)[] = [];

  /** Queues the answers of the next requests, in order; null stands for a cancelled camera. */
  enqueue(...answers: (PickedPicture | null)[]): void {
    this.answers.push(...answers);
  }

  async pickPicture(request: CameraRequest): Promise<PickedPicture | null> {
    this.requests.push(request);
    // An unscripted request is a fault of the test: fail instead of waiting for a user.
    if (this.answers.length === 0) throw new Error('FixtureCamera: no answer queued');
    return this.answers.shift()!;
  }
}
