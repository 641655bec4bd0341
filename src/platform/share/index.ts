import { portSlot } from '../port_slot';

/** One file handed to the platform's share sheet. */
export interface ShareFileRequest {
  /** Path of the file in the files port. */
  readonly path: string;
  readonly mimeType: string;
  /** Text the receiving app may put beside the file. */
  readonly text: string;
  /** Title of the share sheet. */
  readonly title: string;
}

/**
 * How the share ended: the sheet was used or closed ('shared', 'dismissed'), or the
 * platform has no sheet for files and handed the file to the user as a download.
 */
export type ShareResult = 'shared' | 'dismissed' | 'downloaded';

export interface SharePlatform {
  /** Resolves once the sheet has reported back; rejects when the file cannot be offered at all. */
  shareFile(request: ShareFileRequest): Promise<ShareResult>;
}

export const sharePort = portSlot<SharePlatform>('share');

export const share = (): SharePlatform => sharePort.get();
