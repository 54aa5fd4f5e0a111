export const LOAD_FAILURE_QUESTION = 'Sources loading failed. Probably app was changed. Reload app?';

const CHUNK_LOAD_FAILED = /Loading chunk ?[\s\S]+ failed/;
// What browsers report when a lazily loaded ES module of this build cannot be fetched.
const MODULE_IMPORT_FAILED = /Failed to fetch dynamically imported module|Importing a module script failed|error loading dynamically imported module/;

/** Whether one argument of a console error call reports that the app's code failed to load. */
export function isLoadFailure(arg: unknown): boolean {
  if (arg === undefined || arg === null) return false;
  const { name, message } = arg as { name?: unknown; message?: unknown };
  if (name === 'ChunkLoadError') return true;
  if (typeof message !== 'string') return false;
  return message.includes('ChunkLoadError') || CHUNK_LOAD_FAILED.test(message) || MODULE_IMPORT_FAILED.test(message);
}

export interface PromptHost {
  console: Pick<Console, 'error'>;
  confirm(question: string): boolean;
  location: Pick<Location, 'reload' | 'href'>;
  setTimeout(handler: () => void, ms: number): unknown;
}

/**
 * Wraps the console's error output so that a failed load of the app's code
 * (typically a new build deployed under a running preview) offers a reload.
 * One prompt at a time; after a refusal it re-arms 100 ms later.
 */
export function installLoadFailurePrompt(host: PromptHost): void {
  const original = host.console.error.bind(host.console);
  let pending = false;
  host.console.error = (...args: unknown[]) => {
    if (!pending && args.some(isLoadFailure)) {
      pending = true;
      if (host.confirm(LOAD_FAILURE_QUESTION)) {
        host.location.reload();
      } else {
        host.setTimeout(() => (pending = false), 100);
      }
    }
    original(...args);
  };
}
