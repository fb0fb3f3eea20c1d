/*
 * Pins down both ways `afterWaitingWork` can resolve, with a stubbed task scheduler and without
 * one, by checking that `done` stays false until the right task has run.
 */
import { afterWaitingWork } from './idle';

describe('afterWaitingWork', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('resolves in a task posted at background priority, behind work already waiting', async () => {
    const posted: { run: () => void; priority: string }[] = [];
    vi.stubGlobal('scheduler', {
      postTask: (run: () => void, o: { priority: string }) => (
        posted.push({ run, priority: o.priority }),
        Promise.resolve()
      ),
    });
    let done = false;
    void afterWaitingWork().then(() => (done = true));
    // The stub's own promise is already resolved, so a `done` still false here shows that the wait
    // hangs on the posted callback, not on what `postTask` returns.
    await Promise.resolve();
    expect(done).toBe(false);
    expect(posted.map((p) => p.priority)).toEqual(['background']);
    posted[0]!.run();
    await Promise.resolve();
    expect(done).toBe(true);
  });

  it('without a task scheduler, resolves in the next task', async () => {
    vi.stubGlobal('scheduler', undefined);
    vi.useFakeTimers();
    try {
      let done = false;
      void afterWaitingWork().then(() => (done = true));
      await Promise.resolve();
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
