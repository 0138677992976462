import { type ComponentType, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { type Binding, navigation, type RouteCode } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { ErrorHandler } from '@/app/public/handler/error-handler';
import { Palette } from '@/app/public/quillon/quillon-theme';

/** The code of a part: its routes by name. */
export type PartCode = Readonly<Record<string, RouteCode>>;

export type PartState = 'idle' | 'loading' | 'ready' | 'failed';

/**
 * A part of the app that the bundler puts in a file of its own (a dynamic `import()`): the code of
 * one or more routes, loaded the first time one of them is shown. On the web that is a request for
 * the file; on the phone the code is in the one bundle and is only evaluated then.
 *
 * A route of the part entered before its code is here is bound as soon as the code arrives (its
 * binding ran with nothing to register); its screen shows the loading view meanwhile, and the
 * connection error with its retry if the file could not be fetched (the web offline).
 */
export class LazyPart<M extends PartCode> {
  private code: M | null = null;
  private current: PartState = 'idle';
  private loading: Promise<M> | null = null;
  private readonly listeners = new Set<() => void>();
  /** Stack entries of this part's routes that came in before the code, by route key. */
  private readonly waiting: { entry: string; key: keyof M }[] = [];

  constructor(
    private readonly load: () => Promise<M>,
    /** Loaded as soon as the splash screen is drawn, as start-up leads to it. */
    readonly early = false,
  ) {}

  get state(): PartState {
    return this.current;
  }

  get loaded(): M | null {
    return this.code;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Loads the code once; after a failure the next call tries again. */
  fetch(): Promise<M> {
    if (this.code) return Promise.resolve(this.code);
    if (this.loading) return this.loading;
    this.set('loading');
    const loading = this.load().then(
      (code) => {
        this.code = code;
        this.loading = null;
        for (const { entry, key } of this.waiting.splice(0)) {
          const binding = code[key]?.binding;
          if (binding) navigation.bindLate(entry, binding);
        }
        this.set('ready');
        return code;
      },
      (error: unknown) => {
        this.loading = null;
        this.set('failed');
        throw error;
      },
    );
    this.loading = loading;
    return loading;
  }

  /** Loads the code without anyone waiting for it; a failure is shown when a screen of the part is. */
  preload(): void {
    // The app keeps no log: a part that failed is said by its screen, with a retry, when opened.
    this.fetch().catch(() => undefined);
  }

  /**
   * A route of this part, for the route table: its screen and its binding, both ready before the
   * code. The route's parameters reach the part's own binding now, or from the stack entry when
   * the code arrives.
   */
  route(key: keyof M & string): { page: ComponentType; binding: Binding } {
    const part = this;
    const binding: Binding = {
      dependencies(params?: unknown) {
        const code = part.code;
        if (code) {
          code[key]?.binding?.dependencies(params);
          return;
        }
        // Navigation runs a binding in the scope of the entry coming in.
        const entry = registry.currentScope();
        if (entry !== undefined) part.waiting.push({ entry, key });
        part.fetch().catch(() => undefined);
      },
    };
    return { page: this.page(key), binding };
  }

  /** The screen of one route of this part, without a binding (a tab page that makes its own controller). */
  page(key: keyof M & string): ComponentType {
    const part = this;
    function LazyPage() {
      const state = useSyncExternalStore(
        (cb) => part.subscribe(cb),
        () => part.state,
      );
      useEffect(() => {
        if (state === 'idle') part.fetch().catch(() => undefined);
      }, [state]);
      const Page = part.code?.[key]?.page;
      if (Page) return <Page />;
      return (
        <View style={styles.root} testID="part.loading">
          {state === 'failed'
            ? ErrorHandler.notLoadingError(() => void part.fetch().catch(() => undefined))
            : ErrorHandler.isLoading()}
        </View>
      );
    }
    LazyPage.displayName = `Lazy(${key})`;
    return LazyPage;
  }

  private set(state: PartState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Starts loading the parts that start-up leads to. */
export function preloadEarlyParts(parts: Iterable<{ readonly early: boolean; preload(): void }>): void {
  for (const part of parts) if (part.early) part.preload();
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.pageBackground },
});
