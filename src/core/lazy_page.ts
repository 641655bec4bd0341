import { createElement, use, type ComponentType } from 'react';

/**
 * A screen whose code is fetched on first need, or earlier with `preload`, so
 * heavy screens stay out of the start-up bundle. Once loaded it draws at once:
 * no suspended frame, which an animated screen change would show blank.
 */
export class LazyPage {
  readonly page: ComponentType;
  private loaded: ComponentType | undefined;
  private loading: Promise<ComponentType> | undefined;

  constructor(private readonly load: () => Promise<ComponentType>) {
    const Page = () => createElement(this.loaded ?? use(this.preload()));
    this.page = Page;
  }

  /** Starts the load once; a failed load is tried again at the next call. */
  preload(): Promise<ComponentType> {
    this.loading ??= this.load().then(
      (page) => (this.loaded = page),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
