import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { isBrowser } from "../environment";
import { eventLoopTimerHost, ms } from "../timers";

/** Tells whether a one-line label fits its box at a font size. */
export interface LineMeasure {
  fits(element: HTMLElement, fontSize: number): boolean;
  /** It reads the page's layout: a label new on the page is measured once the page is laid out. */
  readonly readsLayout?: boolean;
}

/** The browser's layout: set the size, compare the line's width with the box's. */
export const layoutMeasure: LineMeasure = {
  readsLayout: true,
  fits(element, fontSize) {
    element.style.fontSize = `${fontSize}px`;
    return element.scrollWidth <= element.clientWidth;
  },
};

export const LineMeasureContext = createContext<LineMeasure>(layoutMeasure);

/** The largest size from `max` down to `min`, in steps of 1, at which the line fits; `min` if none does. */
export function fitFontSize(fits: (fontSize: number) => boolean, max: number, min: number): number {
  for (let size = max; size > min; size--) if (fits(size)) return size;
  return min;
}

export interface FittedLineProps {
  text: string;
  /** The size it is drawn at when it fits. */
  fontSize: number;
  /** It never gets smaller than this, and then it is cut rather than wrapped. */
  minFontSize: number;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
}

const lineStyle: CSSProperties = {
  display: "block",
  width: "100%",
  whiteSpace: "nowrap",
  overflow: "hidden",
};

/**
 * A label on one line that shrinks, a step of 1 at a time, until it fits the width of its box.
 * It fits again when the box is resized and when a web font arrives (glyph widths change).
 */
export function FittedLine({ text, fontSize, minFontSize, style, className }: FittedLineProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const measure = useContext(LineMeasureContext);
  const [size, setSize] = useState(fontSize);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text has a new width
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    /** Fits the line; true when its size changed. */
    const refit = () => {
      const before = element.style.fontSize;
      const best = fitFontSize((candidate) => measure.fits(element, candidate), fontSize, minFontSize);
      element.style.fontSize = `${best}px`;
      setSize(best);
      return element.style.fontSize !== before;
    };
    let cancelWatch = () => {};
    const observer =
      typeof ResizeObserver === "function"
        ? new ResizeObserver(() => {
            if (!refit()) return;
            // A new size of the line, left to the observer that reported the old one, is a loop
            // that the browser reports as an error: the line is watched again after this frame.
            observer?.unobserve(element);
            cancelWatch = eventLoopTimerHost.schedule(ms(0), () => observer?.observe(element));
          })
        : undefined;
    // The observer's first report comes after the page's own layout and before its paint: read
    // there, the layout costs nothing more, where read here it would be forced at once, a whole
    // layout of a screen just built (a good part of a slow phone's frame) before its first frame.
    if (!(observer && measure.readsLayout)) refit();
    observer?.observe(element);
    const fonts = isBrowser() ? document.fonts : undefined;
    fonts?.addEventListener?.("loadingdone", refit);
    return () => {
      cancelWatch();
      observer?.disconnect();
      fonts?.removeEventListener?.("loadingdone", refit);
    };
  }, [text, fontSize, minFontSize, measure]);

  return (
    <span
      ref={ref}
      className={className}
      style={{ ...lineStyle, ...style, fontSize: size }}
      data-font-size={size}
    >
      {text}
    </span>
  );
}
