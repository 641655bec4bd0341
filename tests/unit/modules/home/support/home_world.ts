/*
 * Builds a fresh environment for tests around the home screen: before each test it makes a temp
 * folder, installs recording or scripted ports and gathers them in one world object. Dialogs and
 * snackbars write to one shared log, so a test can check their order against each other. A Gate
 * lets a test hold back an upload answer or a share result until it has looked at the state in
 * between. The store helpers write through the real repositories, so they belong inside a test,
 * after the hooks have run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { navigatorPort } from '../../../../../src/core/navigation';
import { MemoryNavigator } from '../../../../../src/core/memory_navigator';
import type { DialogOptions, OverlayContent, OverlayHandle, OverlayPresenter } from '../../../../../src/core/overlays';
import { snackbarPort, type SnackbarOptions, type SnackbarPresenter } from '../../../../../src/core/snackbar';
import { ActivityEventRepository } from '../../../../../src/database/repositories/activity_event_repository';
import { ActivityPhotoRepository } from '../../../../../src/database/repositories/activity_photo_repository';
import { TrackingRepository } from '../../../../../src/database/repositories/tracking_repository';
import { ActivityEvent } from '../../../../../src/models/activity_event';
import { ActivityPhoto } from '../../../../../src/models/activity_photo';
import { TrackingSession, type TrackingSessionFields } from '../../../../../src/models/tracking_session';
import { overlayPort } from '../../../../../src/core/overlays';
import { filesPort } from '../../../../../src/platform/files/index';
import { NodeFileSystem } from '../../../../../src/platform/files/node';
import { httpPort, type HttpClient, type HttpResponse, type MultipartUpload } from '../../../../../src/platform/http/index';
import { preferencesPort } from '../../../../../src/platform/preferences/index';
import { MemoryPreferences } from '../../../../../src/platform/preferences/memory';
import { sharePort, type ShareFileRequest, type ShareResult } from '../../../../../src/platform/share/index';
import { MemoryShare } from '../../../../../src/platform/share/memory';
import { zipPort } from '../../../../../src/platform/zip/index';
import { InProcessZipPackager } from '../../../../../src/platform/zip/in_process';
import { DateTime } from '../../../../../src/utils/date_time';
import { useFreshDatabase } from '../../../database/support/fresh_database';

/** What the user saw, in the order it happened: dialogs opening and closing, snackbars. */
type SeenStep = { dialog: 'opened' | 'closed'; label: string | undefined } | { snackbar: SnackbarOptions };

class SeenLog {
  readonly steps: SeenStep[] = [];

  get snackbars(): SnackbarOptions[] {
    // Filters and narrows in one pass: a dialog step yields an empty array and disappears, a
    // snackbar step yields its options, and the order is kept.
    return this.steps.flatMap((step) => ('snackbar' in step ? [step.snackbar] : []));
  }
}

interface OpenedDialog {
  readonly content: OverlayContent<unknown>;
  readonly options: DialogOptions | undefined;
  isOpen: boolean;
}

/** Dialogs that stay open until the code under test closes them; sheets are not expected here. */
class RecordingOverlays implements OverlayPresenter {
  readonly dialogs: OpenedDialog[] = [];

  constructor(private readonly log: SeenLog) {}

  openDialog<T>(content: OverlayContent<T>, options?: DialogOptions): OverlayHandle<T> {
    // The cast lets dialogs with different result types share one list. The same object is changed
    // on close, so a test holding it sees isOpen turn false.
    const dialog: OpenedDialog = { content: content as OverlayContent<unknown>, options, isOpen: true };
    this.dialogs.push(dialog);
    this.log.steps.push({ dialog: 'opened', label: options?.label });
    // A promise executor runs at once, so settle is assigned before the handle is returned and the
    // non-null mark holds.
    let settle!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((resolve) => (settle = resolve));
    return {
      result,
      close: (value?: T) => {
        // A second close does nothing: the log keeps a single closed step and the result keeps the
        // first value.
        if (!dialog.isOpen) return;
        dialog.isOpen = false;
        this.log.steps.push({ dialog: 'closed', label: options?.label });
        settle(value);
      },
    };
  }

  openSheet<T>(): OverlayHandle<T> {
    // Throws instead of returning a dummy handle, so an unexpected sheet shows up at the call that
    // opened it.
    throw new Error('home opens no sheet');
  }
}

class LoggingSnackbar implements SnackbarPresenter {
  constructor(private readonly log: SeenLog) {}

  show(options: SnackbarOptions): void {
    // Stores a shallow copy, so a caller that reuses or changes its options object does not alter
    // the log.
    this.log.steps.push({ snackbar: { ...options } });
  }
}

/** A deferred answer a test settles when it wants to. */
export class Gate<T = void> {
  readonly promise: Promise<T>;
  open!: (value: T) => void;
  fail!: (error: unknown) => void;

  /**
   * The executor runs during construction, so open and fail are ready as soon as the gate exists.
   * A promise settles once: after the first call to either, later calls have no effect.
   */
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.open = resolve;
      this.fail = reject;
    });
  }
}

/**
 * An upload transport that reports the scripted fractions of the body as sent, then
 * answers with the scripted status, or waits for `answer` when one is set.
 */
class ScriptedHttp implements HttpClient {
  readonly uploads: MultipartUpload[] = [];
  /**
   * Fractions reported in this order for each upload; with the total of 10,000 used below, the
   * default gives 5,000 and then 10,000 bytes sent.
   */
  progress: number[] = [0.5, 1];
  status = 201;
  /** When set, the answer waits for it. */
  answer: Gate<HttpResponse> | null = null;
  /** When set, the connection breaks after the progress. */
  breakWith: Error | null = null;

  /**
   * Answers no, so that callers take the multipart path; uploadResumable rejects if one tries the
   * other way regardless.
   */
  offersResumable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  uploadResumable(): Promise<void> {
    return Promise.reject(new Error('this transport only posts'));
  }

  async postMultipart(upload: MultipartUpload): Promise<HttpResponse> {
    // Recorded before anything can fail, so broken uploads are listed as well.
    this.uploads.push(upload);
    const total = 10_000;
    for (const fraction of this.progress) upload.onProgress?.(Math.round(fraction * total), total);
    // The order decides which script wins: breakWith comes before answer, and the plain status is
    // used only when neither is set.
    if (this.breakWith) throw this.breakWith;
    if (this.answer) return this.answer.promise;
    return { status: this.status };
  }
}

export interface HomeWorld {
  readonly log: SeenLog;
  readonly overlays: RecordingOverlays;
  readonly http: ScriptedHttp;
  readonly share: MemoryShare;
  readonly preferences: Map<string, string>;
  readonly fileSystem: NodeFileSystem;
  /** Replaces the share sheet's answer; each share waits for it. */
  holdShare(gate: Gate<ShareResult>): void;
  /** Opens home with these route arguments as the only screen. */
  openHome(argument?: unknown): MemoryNavigator;
  readonly shares: ShareFileRequest[];
}

/** Fresh ports, database and temp storage for every test. */
export function useHomeWorld(): () => HomeWorld {
  useFreshDatabase();
  let world: HomeWorld;
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'dovra-home-'));
    const fileSystem = new NodeFileSystem({ root });
    const log = new SeenLog();
    const overlays = new RecordingOverlays(log);
    const http = new ScriptedHttp();
    const preferences = new Map<string, string>();
    let shareAnswer: Gate<ShareResult> | null = null;
    // Reads shareAnswer at the moment of each share, so holdShare works although the port is
    // already installed. Without a gate, a share answers 'shared' at once.
    const share = new MemoryShare(async () => (shareAnswer ? shareAnswer.promise : 'shared'));
    filesPort.install(fileSystem);
    zipPort.install(new InProcessZipPackager());
    httpPort.install(http);
    preferencesPort.install(new MemoryPreferences(preferences));
    sharePort.install(share);
    overlayPort.install(overlays);
    snackbarPort.install(new LoggingSnackbar(log));
    world = {
      log,
      overlays,
      http,
      share,
      preferences,
      fileSystem,
      shares: share.requests,
      holdShare: (gate) => (shareAnswer = gate),
      // Installs a new navigator on each call, so a test that opens home twice must use the one
      // returned last.
      openHome: (argument?: unknown) => {
        const navigator = new MemoryNavigator('/home', argument);
        navigatorPort.install(navigator);
        return navigator;
      },
    };
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));
  // Returns a getter because world is still unset when useHomeWorld runs at the top of a test
  // file; it may be called only once the hook above has run.
  return () => world;
}

/** A local time on 5 January 2025. */
export const jan5 = (hour: number, minute = 0): DateTime => DateTime.local(2025, 1, 5, hour, minute);

/**
 * The given fields are spread last and win over the defaults, so passing only an id and a title
 * gives a finished session that started at 08:00.
 */
export async function storeSession(fields: Partial<TrackingSessionFields> & { id: string }): Promise<TrackingSession> {
  const session = new TrackingSession({ startTime: jan5(8), status: 'finished', ...fields });
  await new TrackingRepository().insertSession(session);
  return session;
}

/**
 * The title repeats the id, and minute places the event after 09:00: minute 5 gives 09:05.
 */
export async function storeEvent(id: string, sessionId: string, minute: number): Promise<ActivityEvent> {
  const event = new ActivityEvent({ id, sessionId, title: id, description: '', latitude: -6.8, longitude: 106.9, timestamp: jan5(9, minute) });
  await new ActivityEventRepository().insert(event);
  return event;
}

/** A photo row with a real file behind it. */
export async function storePhoto(
  world: HomeWorld,
  fields: { id: string; sessionId: string; eventId: string | null; selected?: boolean },
): Promise<ActivityPhoto> {
  // The id determines both paths: p1 becomes /external/Photos/p1.jpg and
  // /external/Thumbnails/p1.jpg.
  const filename = `${fields.id}.jpg`;
  const photo = new ActivityPhoto({
    id: fields.id,
    sessionId: fields.sessionId,
    eventId: fields.eventId,
    filePath: `/external/Photos/${filename}`,
    thumbnailPath: `/external/Thumbnails/${filename}`,
    filename,
    latitude: -6.8,
    longitude: 106.9,
    timestamp: jan5(9),
    selected: fields.selected ?? true,
  });
  await new ActivityPhotoRepository().insert(photo);
  // The folder is made before the write, since the temp root starts out empty. Only the photo
  // itself gets a file here; nothing is written at thumbnailPath.
  await world.fileSystem.mkdirs('/external/Photos');
  await world.fileSystem.writeBytes(photo.filePath, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  return photo;
}
