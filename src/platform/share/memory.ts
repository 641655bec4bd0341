import type { ShareFileRequest, SharePlatform, ShareResult } from './index';

/**
 * Records every share instead of showing a sheet. Each call waits for `answer`, so a
 * test can hold the sheet open; by default the sheet reports back at once.
 */
export class MemoryShare implements SharePlatform {
  readonly requests: ShareFileRequest[] = [];

  constructor(private readonly answer: (request: ShareFileRequest) => Promise<ShareResult> = async () => 'shared') {}

  shareFile(request: ShareFileRequest): Promise<ShareResult> {
    this.requests.push({ ...request });
    return this.answer(request);
  }
}
