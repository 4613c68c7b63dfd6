import {
  type CSSProperties,
  createContext,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { afterNextFrame } from "../first_frame";
import { eventLoopIdleHost, type IdleHost } from "../timers";
import type { DialogHandle, DialogOptions, OpenDialog, Page, PageStack } from "./page_stack";

const StackContext = createContext<PageStack | undefined>(undefined);
const PageContext = createContext<Page | undefined>(undefined);

/** The page stack that shows this screen. */
export function usePageStack(): PageStack {
  const stack = useContext(StackContext);
  if (!stack) throw new Error("usePageStack() is used outside <PageStackView>");
  return stack;
}

/** The page this screen is shown on. */
export function useThisPage(): Page {
  const page = useContext(PageContext);
  if (!page) throw new Error("useThisPage() is used outside a page");
  return page;
}

/** While the screen is shown, the back gesture runs `action` instead of closing its page. */
export function useBackAction(action: () => void): void {
  const page = useThisPage();
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => page.interceptBack(() => latest.current()), [page]);
}

/** Runs `step` when the page closes (replaced or popped), not when React re-runs effects. */
export function usePageClosing(step: () => void): void {
  const page = useThisPage();
  const latest = useRef(step);
  latest.current = step;
  useEffect(() => page.onClose(() => latest.current()), [page]);
}

/** An object of the page's own: made once per page, disposed when the page closes. */
export function usePageOwned<T>(key: string, create: () => T, dispose?: (value: T) => void): T {
  return useThisPage().own(key, create, dispose);
}

/** Opens modal dialogs over this screen's page; they close with the page at the latest. */
export function useDialogs(): {
  open(render: (close: () => void) => ReactNode, options?: DialogOptions): DialogHandle;
} {
  const page = useThisPage();
  return { open: (render, options) => page.openDialog(render, options) };
}

const fill: CSSProperties = { position: "absolute", inset: 0 };

/**
 * Shows the stack: every page stays mounted, only the top one is seen and takes input. A
 * lingering page (closed, see `PageStack.replace`) stays too, hidden beneath the top, until the
 * next frame has been drawn and the browser is idle.
 */
export function PageStackView({ stack, idle = eventLoopIdleHost }: { stack: PageStack; idle?: IdleHost }) {
  useSyncExternalStore(
    (changed) => stack.subscribe(changed),
    () => stack.version,
  );
  const pages = stack.pages;
  const lingering = stack.lingering;
  useEffect(() => {
    if (lingering.length === 0) return;
    let cancelIdle = () => {};
    const cancelFrame = afterNextFrame(() => {
      cancelIdle = idle.whenIdle(() => stack.letGo(lingering));
    });
    return () => {
      cancelFrame();
      cancelIdle();
    };
  }, [stack, lingering, idle]);
  const top = pages.at(-1);
  // In the top's place: the new screen goes in after the old one, which is not moved.
  const shown = top ? [...pages.slice(0, -1), ...lingering, top] : lingering;
  return (
    <StackContext.Provider value={stack}>
      {shown.map((page) => (
        <PageFrame key={page.id} page={page} top={page === top} leaving={lingering.includes(page)} />
      ))}
    </StackContext.Provider>
  );
}

function PageFrame({ page, top, leaving = false }: { page: Page; top: boolean; leaving?: boolean }) {
  const dialogs = page.dialogs;
  return (
    <div
      data-page={page.name}
      inert={!top}
      aria-hidden={!top || undefined}
      // A leaving screen's contents are skipped whole: the new screen's layout passes over them.
      style={{
        ...fill,
        visibility: top ? "visible" : "hidden",
        contentVisibility: leaving ? "hidden" : undefined,
      }}
    >
      <PageContext.Provider value={page}>
        <div inert={dialogs.length > 0} style={fill}>
          {page.content}
        </div>
        {dialogs.map((dialog, at) => (
          <DialogFrame key={dialog.id} dialog={dialog} top={at === dialogs.length - 1} />
        ))}
      </PageContext.Provider>
    </div>
  );
}

const barrierStyle: CSSProperties = {
  ...fill,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  background: "rgba(0, 0, 0, 0.54)",
};

const FOCUSABLE = "button, [href], input, select, textarea, [tabindex]:not([tabindex='-1'])";

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.hasAttribute("disabled"),
  );
}

/**
 * A modal dialog: a barrier over the page (a tap on it closes a dismissible dialog), focus
 * moved in on open, kept in by Tab, and given back to where it was when the dialog goes.
 */
function DialogFrame({ dialog, top }: { dialog: OpenDialog; top: boolean }) {
  const panel = useRef<HTMLDivElement>(null);
  const [quiet, setQuiet] = useState(dialog.quietUntil !== undefined);

  useEffect(() => {
    let mounted = true;
    const loud = () => {
      if (mounted) setQuiet(false);
    };
    dialog.quietUntil?.then(loud, loud);
    return () => {
      mounted = false;
    };
  }, [dialog]);

  // Capturing, so that no button inside hears a tap while the dialog is quiet.
  const onQuietClick = (event: MouseEvent) => {
    if (!quiet) return;
    event.stopPropagation();
    event.preventDefault();
  };

  useEffect(() => {
    const root = panel.current;
    if (!root) return;
    const before = document.activeElement;
    (focusables(root)[0] ?? root).focus({ preventScroll: true });
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  const onBarrier = (event: MouseEvent) => {
    if (event.target === event.currentTarget && dialog.dismissible) dialog.handle.close();
  };

  const onKey = (event: KeyboardEvent) => {
    const root = panel.current;
    if (!root) return;
    if (event.key === "Escape") {
      event.stopPropagation();
      if (dialog.dismissible) dialog.handle.close();
      return;
    }
    if (event.key !== "Tab") return;
    const items = focusables(root);
    if (items.length === 0) {
      event.preventDefault();
      root.focus();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    if (event.shiftKey && (active === first || !root.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !root.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    // The barrier is for pointers; keyboards close the dialog with Escape, handled on the panel.
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier is not a control of its own
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape on the panel is the keyboard's way out
    <div
      style={barrierStyle}
      inert={!top}
      onClickCapture={onQuietClick}
      onClick={onBarrier}
      data-dialog-barrier=""
      data-quiet={quiet || undefined}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={dialog.label}
        tabIndex={-1}
        onKeyDown={onKey}
      >
        {dialog.render(dialog.handle.close)}
      </div>
    </div>
  );
}
