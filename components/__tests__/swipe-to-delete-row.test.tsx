import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ACTION_WIDTH, settleOffset, swipeOffset, SwipeToDeleteRow } from '../swipe-to-delete-row';

// Icon fonts load natively; here they count as loaded, so icons draw at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('swipe offsets', () => {
  it.each<[number, number, number]>([
    // start, finger travel, content offset
    [0, -40, -20],
    [0, -84, -42],
    [0, -168, -84],
    [0, -400, -84],
    [0, 60, 0],
    [-84, 30, -69],
    [-84, 400, 0],
  ])('from %d a travel of %d puts the content at %d', (start, travel, expected) => {
    expect(swipeOffset(start, travel)).toBe(expected);
  });

  it.each<[number, number]>([
    [0, 0],
    [-42, 0],
    [-42.5, -ACTION_WIDTH],
    [-84, -ACTION_WIDTH],
  ])('released at %d settles at %d', (offset, target) => {
    expect(settleOffset(offset)).toBe(target);
  });
});

describe('SwipeToDeleteRow', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function swipe(...gestures: number[][]) {
    const onDelete = jest.fn();
    render(
      <SwipeToDeleteRow onDelete={onDelete}>
        <Text>Graça Maior</Text>
      </SwipeToDeleteRow>,
    );
    for (const travels of gestures) {
      fireGestureHandler(getByGestureTestId('swipe-to-delete'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 0 },
        ...travels.map((translationX) => ({ translationX })),
        { state: State.END, translationX: travels[travels.length - 1] },
      ]);
      act(() => jest.advanceTimersByTime(1000));
    }
    return onDelete;
  }

  it.each<[string, number[][], number]>([
    ['past the threshold', [[-40, -120, -200]], 1],
    ['just to the threshold', [[-40, -84]], 0],
    ['to the right', [[40, 200]], 0],
    ['short, then far', [[-60], [-30, -100]], 1],
    // The caller has not removed the row yet: settling open again is no second delete.
    ['open, then again', [[-200], [10, -50]], 1],
  ])('a swipe %s %j calls onDelete %d time(s)', (_, gestures, calls) => {
    const onDelete = swipe(...gestures);
    expect(onDelete).toHaveBeenCalledTimes(calls);
    expect(screen.getByText('Graça Maior')).toBeTruthy();
  });
});

describe('SwipeToDeleteRow reused for another record', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const swipeOpen = () => {
    fireGestureHandler(getByGestureTestId('swipe-to-delete'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 0 },
      { translationX: -200 },
      { state: State.END, translationX: -200 },
    ]);
    act(() => jest.advanceTimersByTime(1000));
  };

  it('comes back to rest and can delete the next record', () => {
    const onDelete = jest.fn();
    const row = (id: string) => (
      <SwipeToDeleteRow onDelete={() => onDelete(id)} resetKey={id}>
        <Text>{id}</Text>
      </SwipeToDeleteRow>
    );
    const { rerender } = render(row('a'));
    swipeOpen();
    expect(onDelete).toHaveBeenLastCalledWith('a');
    const content = () => screen.getByTestId('swipe-to-delete-content');
    expect(content()).toHaveAnimatedStyle({ transform: [{ translateX: -ACTION_WIDTH }] });
    // The list removed "a" and shows "b" in the same row.
    rerender(row('b'));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('b')).toBeTruthy();
    expect(content()).toHaveAnimatedStyle({ transform: [{ translateX: 0 }] });
    swipeOpen();
    expect(onDelete).toHaveBeenLastCalledWith('b');
    expect(onDelete).toHaveBeenCalledTimes(2);
  });
});
