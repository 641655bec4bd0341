export const NavigationEntrypoint = {
  resumeTracking: 'resume_tracking',
  recoveryContinue: 'recovery_continue',
  recoveryFinish: 'recovery_finish',
} as const;

export const NavigationSource = {
  activeSession: 'active_session',
  recovery: 'recovery',
} as const;

export interface NavigationArgumentsMap {
  sessionId: string | null;
  entrypoint: string | null;
  source: string | null;
}

/** A route argument of a kind no screen understands. */
export class UnsupportedArgumentsError extends Error {
  override name = 'UnsupportedArgumentsError';

  constructor(readonly typeName: string) {
    super(`Unsupported arguments type: ${typeName}`);
  }
}

/** A map argument whose "sessionId", "entrypoint" or "source" is not text. */
export class InvalidArgumentValueError extends Error {
  override name = 'InvalidArgumentValueError';

  constructor(
    readonly key: string,
    typeName: string,
  ) {
    super(`Argument "${key}" must be text or null, got ${typeName}`);
  }
}

const KEYS = ['sessionId', 'entrypoint', 'source'] as const;

/** Which session a screen is about and why it was opened. */
export class NavigationArguments implements NavigationArgumentsMap {
  readonly sessionId: string | null;
  readonly entrypoint: string | null;
  readonly source: string | null;

  constructor(fields: Partial<NavigationArgumentsMap> = {}) {
    this.sessionId = fields.sessionId ?? null;
    this.entrypoint = fields.entrypoint ?? null;
    this.source = fields.source ?? null;
  }

  /**
   * Null (or no argument at all), a session id text, or a map whose three
   * known keys are read and whose other keys are ignored.
   */
  static from(argument: unknown): NavigationArguments {
    if (argument === null || argument === undefined) return new NavigationArguments();
    if (typeof argument === 'string') return new NavigationArguments({ sessionId: argument });
    const entries = mapEntries(argument);
    if (entries === null) throw new UnsupportedArgumentsError(typeName(argument));
    const fields: Partial<NavigationArgumentsMap> = {};
    for (const key of KEYS) {
      const value = entries.get(key);
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new InvalidArgumentValueError(key, typeName(value));
      fields[key] = value;
    }
    return new NavigationArguments(fields);
  }

  toMap(): NavigationArgumentsMap {
    return { sessionId: this.sessionId, entrypoint: this.entrypoint, source: this.source };
  }

  get isRecovery(): boolean {
    return this.source === NavigationSource.recovery;
  }

  get isRecoveryContinue(): boolean {
    return this.entrypoint === NavigationEntrypoint.recoveryContinue;
  }

  get isRecoveryFinish(): boolean {
    return this.entrypoint === NavigationEntrypoint.recoveryFinish;
  }

  get isResumeTracking(): boolean {
    return this.entrypoint === NavigationEntrypoint.resumeTracking && this.source === NavigationSource.activeSession;
  }
}

/** Entries of a plain object or of a Map with text keys; null for anything else. */
function mapEntries(value: unknown): Map<string, unknown> | null {
  if (value instanceof Map) {
    for (const key of value.keys()) if (typeof key !== 'string') return null;
    return value as Map<string, unknown>;
  }
  if (typeof value !== 'object' || value === null) return null;
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return null;
  return new Map(Object.entries(value));
}

/** "number", "boolean" for primitives; the constructor's name for objects ("Array", "Date"). */
function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value !== 'object') return typeof value;
  const ctor: unknown = (value as { constructor?: unknown }).constructor;
  return typeof ctor === 'function' && ctor.name !== '' ? ctor.name : 'Object';
}
