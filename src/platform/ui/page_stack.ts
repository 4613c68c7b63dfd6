import type { ReactNode } from "react";
import { Observable } from "./observable";

/** What opens a page: a name (for the developer and the tests) and what it shows. */
export interface PageSpec {
  name: string;
  content: ReactNode;
}

export interface DialogOptions {
  /** A tap on the barrier and the back gesture close it; true unless the dialog says otherwise. */
  dismissible?: boolean;
  /** Read out by screen readers as the dialog's name. */
  label?: string;
  /**
   * Taps on the dialog and its barrier are dropped until this settles: the second tap of a
   * double tap that opened it must not land on whatever now lies under the finger.
   */
  quietUntil?: Promise<unknown>;
}

export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
  /** Settles once the dialog is gone, however it went. */
  readonly closed: Promise<void>;
}

/** A dialog as the page shows it; `render` is given the dialog's own close. */
export interface OpenDialog {
  readonly id: number;
  readonly render: (close: () => void) => ReactNode;
  readonly dismissible: boolean;
  readonly label: string | undefined;
  readonly quietUntil: Promise<unknown> | undefined;
  readonly handle: DialogHandle;
}

let nextId = 1;

/**
 * One page on the stack. What a page owns (`own`) and its closing steps (`onClose`) live
 * exactly as long as the page: they end when it is replaced or popped, not when React
 * happens to unmount or re-run its effects.
 */
export class Page {
  readonly id = nextId++;
  readonly name: string;
  readonly content: ReactNode;
  private _closed = false;
  private readonly _backActions: { readonly action: () => void }[] = [];
  private readonly _closingSteps: (() => void)[] = [];
  private readonly _owned = new Map<string, { value: unknown; dispose?: (value: never) => void }>();
  private _dialogs: OpenDialog[] = [];

  constructor(
    wanted: PageSpec,
    private readonly changed: () => void,
  ) {
    this.name = wanted.name;
    this.content = wanted.content;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  get dialogs(): readonly OpenDialog[] {
    return this._dialogs;
  }

  /**
   * The back gesture runs `action` instead of closing the page, until the release is called
   * (once: a second call releases nothing else, even an interception by the same action).
   */
  interceptBack(action: () => void): () => void {
    const held = { action };
    this._backActions.push(held);
    return () => {
      const at = this._backActions.indexOf(held);
      if (at >= 0) this._backActions.splice(at, 1);
    };
  }

  get interceptsBack(): boolean {
    return this._backActions.length > 0;
  }

  /** Runs `step` when the page closes (at once if it has closed already). */
  onClose(step: () => void): () => void {
    if (this._closed) {
      step();
      return () => {};
    }
    this._closingSteps.push(step);
    return () => {
      const at = this._closingSteps.indexOf(step);
      if (at >= 0) this._closingSteps.splice(at, 1);
    };
  }

  /**
   * The page's own `key` object: created on the first call, the same object on every later
   * one, disposed when the page closes. Creating after the close is a programming error.
   */
  own<T>(key: string, create: () => T, dispose?: (value: T) => void): T {
    const held = this._owned.get(key);
    if (held) return held.value as T;
    if (this._closed) throw new Error(`Page "${this.name}" is closed; it cannot own "${key}"`);
    const value = create();
    this._owned.set(key, { value, dispose: dispose as ((value: never) => void) | undefined });
    return value;
  }

  /** The page's `key` object if it has made one (for tools and tests that look in). */
  owned(key: string): unknown {
    return this._owned.get(key)?.value;
  }

  openDialog(render: (close: () => void) => ReactNode, options: DialogOptions = {}): DialogHandle {
    let settle: () => void = () => {};
    const closed = new Promise<void>((resolve) => {
      settle = resolve;
    });
    let open = !this._closed;
    const handle: DialogHandle = {
      close: () => {
        if (!open) return;
        open = false;
        this._dialogs = this._dialogs.filter((d) => d.handle !== handle);
        settle();
        this.changed();
      },
      get isOpen() {
        return open;
      },
      closed,
    };
    if (!open) {
      settle();
      return handle;
    }
    this._dialogs = [
      ...this._dialogs,
      {
        id: nextId++,
        render,
        dismissible: options.dismissible ?? true,
        label: options.label,
        quietUntil: options.quietUntil,
        handle,
      },
    ];
    this.changed();
    return handle;
  }

  /**
   * The back gesture on this page: the top dialog first (closed if it allows it), then the
   * latest interception. False when neither took it, so the stack may pop the page.
   */
  handleBack(): boolean {
    const dialog = this._dialogs.at(-1);
    if (dialog) {
      if (dialog.dismissible) dialog.handle.close();
      return true;
    }
    const latest = this._backActions.at(-1);
    if (!latest) return false;
    latest.action();
    return true;
  }

  /** @internal The stack's part: dialogs go, closing steps run, owned objects are disposed. */
  _close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const dialog of [...this._dialogs]) dialog.handle.close();
    this._backActions.length = 0;
    const failures: unknown[] = [];
    const attempt = (step: () => void) => {
      try {
        step();
      } catch (error) {
        failures.push(error);
      }
    };
    for (const step of this._closingSteps.splice(0)) attempt(step);
    for (const { value, dispose } of [...this._owned.values()].reverse())
      if (dispose) attempt(() => dispose(value as never));
    this._owned.clear();
    // Every step has had its turn; the first failure is not swallowed.
    if (failures.length > 0)
      throw new Error(`Closing page "${this.name}" failed`, {
        cause: failures.length === 1 ? failures[0] : failures,
      });
  }
}

/**
 * The app's pages, bottom to top. Only the top page takes input; the pages under it keep
 * their state. The root page is never popped: the app does not end itself.
 */
export class PageStack extends Observable {
  private _pages: Page[] = [];
  private _lingering: Page[] = [];
  private _version = 0;

  constructor(first?: PageSpec) {
    super();
    if (first) this._pages = [this.make(first)];
  }

  get pages(): readonly Page[] {
    return this._pages;
  }

  get top(): Page | undefined {
    return this._pages.at(-1);
  }

  /**
   * Closed pages whose screens are still in the document, hidden and inert, until the view lets
   * them go or the stack moves again (`replace` with `linger`).
   */
  get lingering(): readonly Page[] {
    return this._lingering;
  }

  /** Grows with every change of the pages or their dialogs. */
  get version(): number {
    return this._version;
  }

  push(wanted: PageSpec): Page {
    const page = this.make(wanted);
    this._pages = [...this._pages, page];
    this._lingering = [];
    this.changed();
    return page;
  }

  /**
   * The new page takes the top page's place; the old one closes first. With `linger`, the old
   * page's screen stays in the document, hidden, until the view has drawn the new one and has a
   * moment to spare: taking a large screen out of the document would delay the new one's frame.
   */
  replace(wanted: PageSpec, options: { linger?: boolean } = {}): Page {
    const old = this.top;
    const page = this.make(wanted);
    this._pages = [...this._pages.slice(0, -1), page];
    // Only the last screen left lingers: at a later move, it is stale.
    this._lingering = old && options.linger ? [old] : [];
    try {
      old?._close();
    } finally {
      this.changed();
    }
    return page;
  }

  /** Closes the top page; false (and nothing done) when it is the only one. */
  pop(): boolean {
    const old = this.top;
    if (!old || this._pages.length < 2) return false;
    this._pages = this._pages.slice(0, -1);
    this._lingering = [];
    try {
      old._close();
    } finally {
      this.changed();
    }
    return true;
  }

  /**
   * Closes a page under the top one, which nobody will come back to; false (and nothing done)
   * for the root, the top or a page not on the stack.
   */
  remove(page: Page): boolean {
    const at = this._pages.indexOf(page);
    if (at < 1 || at === this._pages.length - 1) return false;
    this._pages = this._pages.filter((p) => p !== page);
    this._lingering = [];
    try {
      page._close();
    } finally {
      this.changed();
    }
    return true;
  }

  /** The view has drawn the pages that replaced these: their screens leave the document. */
  letGo(pages: readonly Page[]): void {
    const left = this._lingering.filter((page) => !pages.includes(page));
    if (left.length === this._lingering.length) return;
    this._lingering = left;
    this.changed();
  }

  /** The system back gesture: the top page's dialog or interception, else a pop. */
  back(): void {
    const top = this.top;
    if (!top) return;
    if (!top.handleBack()) this.pop();
  }

  /** Opens a dialog over the top page; it closes with that page at the latest. */
  openDialog(render: (close: () => void) => ReactNode, options?: DialogOptions): DialogHandle {
    const top = this.top;
    if (!top) throw new Error("No page to open a dialog over");
    return top.openDialog(render, options);
  }

  private changed(): void {
    this._version++;
    this.notify();
  }

  private make(wanted: PageSpec): Page {
    const page: Page = new Page(wanted, () => {
      if (this._pages.includes(page)) this.changed();
    });
    return page;
  }
}
