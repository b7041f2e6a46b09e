import { reportUncaught, setUncaughtHandler } from './errors';
import { redactSecrets } from './secrets';

/** Sends one crash (its text and its stack) to crash reporting; the app hands in the SDK's. */
export type CrashReporter = (message: string, detail: string) => void;

/** Until the guarded zone is installed, errors are only printed. */
const printOnly: CrashReporter = () => {};
let reportCrash: CrashReporter = printOnly;

/** The text of an error as the crash report shows it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

/**
 * Prints an error to the console (logcat on Android) with its stack, secrets
 * and phone numbers masked like every log line: never the raw error object.
 */
function printMasked(error: unknown, stack: string = stackOf(error)): void {
  const text = errorText(error);
  // A V8 stack starts with the error's own text.
  const full = stack === '' ? text : stack.includes(text) ? stack : text + '\n' + stack;
  console.error(redactSecrets(full));
}

/** The one handler of the guarded zone: prints the error and sends it to crash reporting. */
export function crashHandler(error: unknown, stack: string = stackOf(error)): void {
  printMasked(error, stack);
  try {
    reportCrash(errorText(error), stack);
  } catch (inner) {
    printMasked(inner);
  }
}

/**
 * A render error reported by React. Only one that carries a stack trace goes
 * to crash reporting; React prints every one itself.
 */
export function reportRenderError(error: unknown, componentStack = ''): void {
  const stack = stackOf(error);
  if (!stack) return;
  try {
    reportCrash(errorText(error), componentStack ? stack + '\n' + componentStack.trim() : stack);
  } catch (inner) {
    printMasked(inner);
  }
}

/**
 * Routes every uncaught error to crash reporting through `report`: errors
 * thrown outside any caller, rejected promises nobody handled, and the errors
 * the app itself hands to `reportUncaught`; render errors go there too.
 * Returns the function that removes the listeners.
 */
export function installGuardedZone(report: CrashReporter, target: Window = window): () => void {
  reportCrash = report;
  setUncaughtHandler(crashHandler);
  const onError = (event: ErrorEvent) => {
    // Resource load failures carry no error object; they are not crashes.
    if (event.error === undefined && !event.message) return;
    reportUncaught(event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent) => reportUncaught(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
    reportCrash = printOnly;
  };
}
