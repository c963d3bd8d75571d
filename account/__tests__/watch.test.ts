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
