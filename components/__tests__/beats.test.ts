import { startBeats, startCountIn } from '../song/beats';

describe('beats on a fake clock', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('counts one bar in at the tempo, then lets auto-scroll start on the next downbeat', () => {
    const heard: [string, number][] = [];
    const t0 = Date.now();
    startCountIn(120, 3, (i) => heard.push([`beat ${i}`, Date.now() - t0]), () => heard.push(['start', Date.now() - t0]));
    jest.advanceTimersByTime(5000);
    expect(heard).toEqual([
      ['beat 0', 0],
      ['beat 1', 500],
      ['beat 2', 1000],
      ['start', 1500],
    ]);
  });

  it('keeps each beat on its own time when timers fire late', () => {
    const times: number[] = [];
    const t0 = Date.now();
    startBeats({
      bpm: 100,
      onBeat: () => {
        times.push(Date.now() - t0);
        // A busy frame: the clock moves on 40 ms before the next timer is set.
        jest.setSystemTime(Date.now() + 40);
      },
    });
    jest.advanceTimersByTime(3000);
    expect(times).toEqual([0, 600, 1200, 1800, 2400, 3000]);
  });

  it('says nothing more once stopped, not even that the count-in is over', () => {
    const onBeat = jest.fn();
    const onDone = jest.fn();
    const stop = startCountIn(60, 4, onBeat, onDone);
    jest.advanceTimersByTime(1500);
    stop();
    jest.advanceTimersByTime(10_000);
    expect(onBeat).toHaveBeenCalledTimes(2);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('beats after a stall', () => {
  beforeEach(() => jest.useFakeTimers({ now: 0 }));
  afterEach(() => jest.useRealTimers());

  it('skip the beats it missed instead of playing them in a burst', () => {
    const beats: [number, number][] = [];
    startBeats({
      bpm: 120,
      onBeat: (i) => {
        beats.push([i, Date.now()]);
        // The second beat finds the phone busy for a second and a half.
        if (i === 1) jest.setSystemTime(Date.now() + 1500);
      },
    });
    jest.advanceTimersByTime(2600);
    expect(beats.slice(0, 3)).toEqual([
      [0, 0],
      [1, 500],
      [5, 2500],
    ]);
    // And on from there at the tempo, never two at once.
    for (let k = 3; k < beats.length; k++) expect(beats[k]).toEqual([beats[k - 1][0] + 1, beats[k - 1][1] + 500]);
  });
});
