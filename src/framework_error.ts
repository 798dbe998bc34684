/**
 * The app-wide error hook. Every error the view framework catches, and every error that escapes
 * to the page (an uncaught exception, a rejected promise nobody handled), reaches
 * `FrameworkError.onError` once. Start-up wraps that handler (keeping the one before it), as a
 * reporter that records and passes on.
 */

export type FrameworkErrorSource = "view" | "window";

/** One error report: the error, its text as the framework prints it, and its stack when it has one. */
export interface FrameworkErrorDetails {
  readonly exception: unknown;
  readonly exceptionText: string;
  readonly stack: string | null;
  readonly source: FrameworkErrorSource;
}

export type FrameworkErrorHandler = (details: FrameworkErrorDetails) => void;

/**
 * Errors the view framework caught are printed; errors that reached the page have already been
 * printed by the browser, so printing them again would only double the console.
 */
export const presentErrorToConsole: FrameworkErrorHandler = (d) => {
  if (d.source === "view") console.error(d.exceptionText, d.stack ?? "");
};

let handler: FrameworkErrorHandler | null = presentErrorToConsole;

/** The text an error is printed as: "TypeError: x is undefined"; anything else in its text form. */
export function exceptionTextOf(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export function stackOf(error: unknown): string | null {
  if (error instanceof Error && typeof error.stack === "string" && error.stack !== "") return error.stack;
  return null;
}

export const FrameworkError = {
  get onError(): FrameworkErrorHandler | null {
    return handler;
  },
  set onError(next: FrameworkErrorHandler | null) {
    handler = next;
  },

  /** Hands one error to the current handler; the report itself never throws. */
  report(error: unknown, source: FrameworkErrorSource, componentStack?: string | null): void {
    const details: FrameworkErrorDetails = {
      exception: error,
      exceptionText: exceptionTextOf(error),
      stack: stackOf(error) ?? (componentStack ? componentStack : null),
      source,
    };
    try {
      handler?.(details);
    } catch (e) {
      console.error("error hook failed", e);
    }
  },

  /** Feeds the page's uncaught errors and unhandled rejections into the hook; returns the removal. */
  listenToWindow(target: Window = window): () => void {
    const onError = (e: ErrorEvent) => FrameworkError.report(e.error ?? e.message, "window");
    const onRejection = (e: PromiseRejectionEvent) => FrameworkError.report(e.reason, "window");
    target.addEventListener("error", onError);
    target.addEventListener("unhandledrejection", onRejection);
    return () => {
      target.removeEventListener("error", onError);
      target.removeEventListener("unhandledrejection", onRejection);
    };
  },
};
