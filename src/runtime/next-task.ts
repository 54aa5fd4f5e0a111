type Yielding = { scheduler?: { yield?: () => Promise<void> } };

/**
 * Resolves in a later task of the event loop, so that the work before and the
 * work after are two tasks and the browser can handle input or draw between
 * them. `scheduler.yield()` where there is one: its continuation runs ahead of
 * other waiting tasks, which a timer's would not.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as Yielding).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
