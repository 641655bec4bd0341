import { observable, runInAction, type IObservableArray } from 'mobx';
import type {
  DialogOptions,
  OverlayContent,
  OverlayHandle,
  OverlayPresenter,
  SheetOptions,
} from './overlays';

export interface OpenOverlay {
  readonly id: number;
  readonly kind: 'sheet' | 'dialog';
  readonly content: OverlayContent<unknown>;
  readonly dismissible: boolean;
  readonly heightFraction: number | undefined;
  readonly transparent: boolean;
  readonly label: string | undefined;
  /** The route entry that was on top when the overlay opened. */
  readonly owner: string | undefined;
  readonly confirmDismiss: (() => Promise<boolean>) | undefined;
}

type OverlaySettings = Pick<OpenOverlay, 'dismissible' | 'heightFraction' | 'transparent' | 'label' | 'confirmDismiss'>;

type Pending = OpenOverlay & { readonly settle: (result: unknown) => void; confirming: boolean };

/**
 * The open sheets and dialogs, last on top. The screen draws them; this decides
 * which gesture may close which and settles every result exactly once.
 */
export class OverlayStack implements OverlayPresenter {
  private readonly items: IObservableArray<Pending> = observable.array([], { deep: false });
  private readonly backHolders: IObservableArray<{ readonly close: () => void }> = observable.array([], { deep: false });
  private nextId = 1;

  /** `currentOwner` names the route entry an overlay belongs to when it opens. */
  constructor(private readonly currentOwner: () => string | undefined = () => undefined) {}

  /** Bottom first; observable. */
  get open(): readonly OpenOverlay[] {
    return this.items;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /** False from the moment the overlay closed, before the screen has drawn it gone. */
  isOpen(id: number): boolean {
    return this.items.some((item) => item.id === id);
  }

  /** True while a back key has something here to close; observable. */
  get wantsBack(): boolean {
    return this.items.length > 0 || this.backHolders.length > 0;
  }

  holdBack(close: () => void): () => void {
    const holder = { close };
    runInAction(() => this.backHolders.push(holder));
    return () => runInAction(() => this.backHolders.remove(holder));
  }

  openSheet<T>(content: OverlayContent<T>, options: SheetOptions = {}): OverlayHandle<T> {
    return this._open<T>('sheet', content, {
      dismissible: options.dismissible ?? true,
      heightFraction: options.heightFraction,
      transparent: options.transparent ?? false,
      label: options.label,
      confirmDismiss: options.confirmDismiss,
    });
  }

  openDialog<T>(content: OverlayContent<T>, options: DialogOptions = {}): OverlayHandle<T> {
    return this._open<T>('dialog', content, {
      dismissible: options.dismissible ?? true,
      heightFraction: undefined,
      transparent: false,
      label: options.label,
      confirmDismiss: undefined,
    });
  }

  /** Closes the overlay with `result`; a second close of the same overlay does nothing. */
  complete(id: number, result: unknown): void {
    const item = this.items.find((candidate) => candidate.id === id);
    if (item === undefined) return;
    runInAction(() => this.items.remove(item));
    item.settle(result);
  }

  /**
   * A tap outside or a drag down: closes a dismissible overlay without a result, once its
   * confirmation (if it has one) agrees. True when the overlay took the gesture.
   */
  dismiss(id: number): boolean {
    const item = this.items.find((candidate) => candidate.id === id);
    if (item === undefined || !item.dismissible) return false;
    const confirm = item.confirmDismiss;
    if (confirm === undefined) {
      this.complete(id, undefined);
      return true;
    }
    if (item.confirming) return true;
    item.confirming = true;
    confirm().then(
      (agreed) => {
        item.confirming = false;
        if (agreed) this.complete(id, undefined);
      },
      () => {
        // A question that failed keeps the sheet, and what is in it.
        item.confirming = false;
      },
    );
    return true;
  }

  /** The back key: true when an overlay took it (closed or refused to close). */
  handleBack(): boolean {
    const holder = this.backHolders.at(-1);
    if (holder !== undefined) {
      runInAction(() => this.backHolders.remove(holder));
      holder.close();
      return true;
    }
    const top = this.items.at(-1);
    if (top === undefined) return false;
    this.dismiss(top.id);
    return true;
  }

  /** The route went away: its overlays go with it, whatever they allow. */
  closeOwnedBy(owner: string): void {
    for (const item of [...this.items].reverse()) if (item.owner === owner) this.complete(item.id, undefined);
  }

  private _open<T>(kind: OpenOverlay['kind'], content: OverlayContent<T>, settings: OverlaySettings): OverlayHandle<T> {
    const id = this.nextId++;
    let settle!: (result: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      settle = (value) => resolve(value as T | undefined);
    });
    const item: Pending = {
      id,
      kind,
      content: content as OverlayContent<unknown>,
      ...settings,
      owner: this.currentOwner(),
      settle,
      confirming: false,
    };
    runInAction(() => this.items.push(item));
    return { result, close: (value?: T) => this.complete(id, value) };
  }
}
