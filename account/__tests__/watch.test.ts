import { startSyncWatch } from '../watch';

function setup() {
  jest.useFakeTimers();
  const run = jest.fn();
  let change = () => {};
  let foreground = () => {};
  const stopLib = jest.fn();
  const stopFg = jest.fn();
  const stop = startSyncWatch({
    run,
    onLibraryChange: (cb) => ((change = cb), stopLib),
    onForeground: (cb) => ((foreground = cb), stopFg),
  });
  return { run, change: () => change(), foreground: () => foreground(), stop, stopLib, stopFg };
}

afterEach(() => jest.useRealTimers());

describe('startSyncWatch', () => {
  it('syncs at once, then once 1500 ms after the last of changes 1000 ms apart', () => {
    const w = setup();
    expect(w.run).toHaveBeenCalledTimes(1);
    w.change();
    jest.advanceTimersByTime(1000);
    w.change();
    jest.advanceTimersByTime(1499);
    expect(w.run).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(w.run).toHaveBeenCalledTimes(2);
  });

  it('syncs on return to the foreground without touching the pending timer', () => {
    const w = setup();
    w.change();
    jest.advanceTimersByTime(500);
    w.foreground();
    expect(w.run).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(1000);
    expect(w.run).toHaveBeenCalledTimes(3);
  });

  it('stopping cancels the pending timer and drops both listeners', () => {
    const w = setup();
    w.change();
    w.stop();
    jest.advanceTimersByTime(5000);
    expect(w.run).toHaveBeenCalledTimes(1);
    expect(w.stopLib).toHaveBeenCalled();
    expect(w.stopFg).toHaveBeenCalled();
  });
});

describe('startSyncWatch after failures', () => {
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('retries a failed sync with pauses that double up to 5 minutes, and a success resets them', async () => {
    jest.useFakeTimers();
    const outcomes = ['failed', 'failed', 'failed', 'failed', 'failed', 'failed', 'failed', 'failed', 'done', 'failed'];
    const times: number[] = [];
    const run = jest.fn(async () => {
      times.push(Date.now());
      return outcomes.shift() ?? 'done';
    });
    let foreground = () => {};
    const start = Date.now();
    const stop = startSyncWatch({
      run,
      onLibraryChange: () => () => {},
      onForeground: (cb) => ((foreground = cb), () => {}),
      pollMs: 86_400_000,
    });
    await jest.advanceTimersByTimeAsync(20 * 60_000);
    const pauses = times.slice(1).map((t, i) => t - times[i]);
    expect(pauses).toEqual([5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000]);
    expect(times[0]).toBe(start);
    // After the success nothing more runs; the next failure waits the first pause again.
    foreground();
    await jest.advanceTimersByTimeAsync(4_999);
    expect(run).toHaveBeenCalledTimes(10);
    await jest.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(11);
    stop();
  });

  it('syncs as soon as the connection returns, and stops retrying once stopped', async () => {
    jest.useFakeTimers();
    let reconnect = () => {};
    const run = jest.fn(async () => 'failed');
    const stop = startSyncWatch({
      run,
      onLibraryChange: () => () => {},
      onForeground: () => () => {},
      onReconnect: (cb) => ((reconnect = cb), () => {}),
    });
    await flush();
    reconnect();
    expect(run).toHaveBeenCalledTimes(2);
    stop();
    jest.advanceTimersByTime(10 * 60_000);
    await flush();
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('asks the account once a minute while all is well, but never shortens the pause after a failure', async () => {
    jest.useFakeTimers();
    const outcomes = ['done', 'done', 'failed'];
    const run = jest.fn(async () => outcomes.shift() ?? 'done');
    const stop = startSyncWatch({ run, onLibraryChange: () => () => {}, onForeground: () => () => {} });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(run).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(run).toHaveBeenCalledTimes(3);
    // Failed: the retry comes after 5 s, and the next poll after that.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(run).toHaveBeenCalledTimes(4);
    await jest.advanceTimersByTimeAsync(55_000);
    expect(run).toHaveBeenCalledTimes(5);
    stop();
  });
});
