import { act, render } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ChordChip } from '../chord-chip';

const W = 10;

function renderChip(col: number, maxCol = 30) {
  const calls: string[] = [];
  const log = (name: string) => (arg?: number) => calls.push(arg === undefined ? name : `${name} ${arg}`);
  render(
    <ChordChip
      token={{ col, text: 'D/F#', annotation: false }}
      charWidth={W}
      fontSize={16}
      rowHeight={24}
      maxCol={maxCol}
      onTap={log('tap')}
      onDragStart={log('start')}
      onCursorCol={log('col')}
      onDragEnd={log('end')}
      onMove={log('move')}
    />,
  );
  return calls;
}

/** Fires the events and lets the calls queued for the logic side run. */
async function gesture(id: string, events: Parameters<typeof fireGestureHandler>[1]) {
  await act(async () => {
    fireGestureHandler(getByGestureTestId(id), events);
  });
}

const moves = (...xs: number[]) => xs.map((translationX) => ({ state: State.ACTIVE, translationX }));

describe('ChordChip', () => {
  it('reports the start, each change of column once, the end and then the final column', async () => {
    const calls = renderChip(4);
    await gesture('chord-chip-drag', [
      { state: State.BEGAN },
      { state: State.ACTIVE, translationX: 0 },
      ...moves(2, 4, 6, 12, 14, 24, 31),
      { state: State.END, translationX: 31 },
    ]);
    // 0.2 and 0.4 widths stay on column 4; 0.6 and 1.2 on 5; 1.4 on 5; 2.4 on 6; 3.1 on 7.
    expect(calls).toEqual(['start', 'col 5', 'col 6', 'col 7', 'end', 'move 7']);
  });

  it('stops the reported column at maxCol past the right edge and at 0 past the left', async () => {
    const right = renderChip(25, 28);
    await gesture('chord-chip-drag', [
      { state: State.BEGAN },
      { state: State.ACTIVE, translationX: 0 },
      ...moves(100, 500),
      { state: State.END, translationX: 500 },
    ]);
    expect(right).toEqual(['start', 'col 28', 'end', 'move 28']);
  });

  it('moves a chord past the left edge to column 0', async () => {
    const calls = renderChip(3);
    await gesture('chord-chip-drag', [
      { state: State.BEGAN },
      { state: State.ACTIVE, translationX: 0 },
      ...moves(-80),
      { state: State.END, translationX: -80 },
    ]);
    expect(calls).toEqual(['start', 'col 0', 'end', 'move 0']);
  });

  it('writes a chord held without moving back at its own column', async () => {
    const held = renderChip(6);
    await gesture('chord-chip-drag', [
      { state: State.BEGAN },
      { state: State.ACTIVE, translationX: 0 },
      { state: State.END, translationX: 0 },
    ]);
    expect(held).toEqual(['start', 'end', 'move 6']);
  });

  it('pulls a chord beyond maxCol back to it on a plain hold', async () => {
    const calls = renderChip(40, 30);
    await gesture('chord-chip-drag', [
      { state: State.BEGAN },
      { state: State.ACTIVE, translationX: 0 },
      { state: State.END, translationX: 0 },
    ]);
    expect(calls).toEqual(['start', 'end', 'move 30']);
  });

  it('sends exactly one end and no move when the drag is cancelled', async () => {
    const calls = renderChip(4);
    await gesture('chord-chip-drag', [
      { state: State.BEGAN },
      { state: State.ACTIVE, translationX: 0 },
      ...moves(30),
      { state: State.CANCELLED, translationX: 30 },
    ]);
    expect(calls).toEqual(['start', 'col 7', 'end']);
  });

  it('reports a tap as a tap only', async () => {
    const calls = renderChip(4);
    await gesture('chord-chip-tap', [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
    expect(calls).toEqual(['tap']);
  });
});
