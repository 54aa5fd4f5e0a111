/*
 * Checks which console arguments count as a failed code load, and how the wrapped console.error
 * asks for a reload. The second group installs the wrapper on a host object with a fixed answer
 * and a mocked reload, so no dialog opens and the page stays. The wrapper replaces the host's
 * console.error, so tests call that one and watch the former function through `original`.
 */
import { LOAD_FAILURE_QUESTION, PromptHost, installLoadFailurePrompt, isLoadFailure } from './load-failure-prompt';

describe('isLoadFailure', () => {
  it.each([
    [{ name: 'ChunkLoadError' }, true],
    [{ message: 'ChunkLoadError: chunk 12' }, true],
    [new Error('Loading chunk 7 failed.'), true],
    [new Error('Loading chunkX failed'), true],
    [new Error('Loading chunk failed'), false], // nothing between "chunk" and " failed"
    [new TypeError('Failed to fetch dynamically imported module: https://h/chunk-A.js'), true],
    [new Error('Something else failed'), false],
    ['Loading chunk 7 failed', false], // a text argument has no message
    [{ message: 42 }, false],
    [null, false],
    [undefined, false],
  ])('%o -> %s', (arg, expected) => {
    expect(isLoadFailure(arg)).toBe(expected);
  });
});

describe('installLoadFailurePrompt', () => {
  function host(answer: boolean) {
    const original = vi.fn();
    const h: PromptHost = {
      console: { error: original },
      confirm: vi.fn(() => answer),
      location: { reload: vi.fn(), href: 'x' },
      // Hands over to the global setTimeout, which is the fake one during a test, so
      // advanceTimersByTime controls the re-arming.
      setTimeout: (fn, ms) => setTimeout(fn, ms),
    };
    installLoadFailurePrompt(h);
    return { h, original };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks once for quick failures, re-arms 100 ms after a refusal, and passes every call on unchanged', () => {
    const { h, original } = host(false);
    const failure = new Error('Loading chunk 3 failed');
    h.console.error('first', failure);
    // The refusal of the first question leaves the prompt pending until its timer runs, so this
    // failure and the next ask nothing.
    h.console.error(failure);
    h.console.error({ name: 'ChunkLoadError' });
    expect(h.confirm).toHaveBeenCalledTimes(1);
    expect(h.confirm).toHaveBeenCalledWith(LOAD_FAILURE_QUESTION);
    vi.advanceTimersByTime(99);
    h.console.error(failure);
    expect(h.confirm).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    h.console.error(failure);
    expect(h.confirm).toHaveBeenCalledTimes(2);
    // Three calls at the start, one at 99 ms and one at 100 ms: those that raised no question
    // reach the original too.
    expect(original).toHaveBeenCalledTimes(5);
    expect(original).toHaveBeenNthCalledWith(1, 'first', failure);
    expect(h.location.reload).not.toHaveBeenCalled();
  });

  it('reloads on confirmation and stays pending', () => {
    const { h } = host(true);
    h.console.error(new Error('Loading chunk 1 failed'));
    // Only a refusal starts the re-arm timer, so after a confirmed reload no wait brings the
    // question back.
    vi.advanceTimersByTime(1000);
    h.console.error(new Error('Loading chunk 1 failed'));
    expect(h.location.reload).toHaveBeenCalledTimes(1);
    expect(h.confirm).toHaveBeenCalledTimes(1);
  });

  it('ignores other errors', () => {
    const { h, original } = host(true);
    h.console.error('plain', new Error('boom'));
    expect(h.confirm).not.toHaveBeenCalled();
    expect(original).toHaveBeenCalledWith('plain', expect.any(Error));
  });
});
