import { action, makeObservable, observable } from 'mobx';

/**
 * Sessions whose package is being built or sent. Two packages of one session must not
 * be built at once: the second would delete the first one's work folder.
 */
export class BusySessions {
  private readonly ids = observable.set<string>();

  constructor() {
    makeObservable(this, { claim: action, release: action });
  }

  /** False when the session is busy already; the caller must then leave it alone. */
  claim(sessionId: string): boolean {
    if (this.ids.has(sessionId)) return false;
    this.ids.add(sessionId);
    return true;
  }

  release(sessionId: string): void {
    this.ids.delete(sessionId);
  }

  /** Observable. */
  has(sessionId: string): boolean {
    return this.ids.has(sessionId);
  }
}
