import { fireEvent, render, screen } from '@testing-library/react-native';

import { Segmented, type SegmentedValue } from '../segmented';

const sizes = [
  { value: 14, label: 'Pequena' },
  { value: 17, label: 'Média' },
  { value: 21, label: 'Grande' },
];

const raised = () => screen.queryAllByRole('button', { selected: true }).map((el) => el.props.accessibilityLabel);

describe('Segmented', () => {
  it.each<[SegmentedValue, string[]]>([
    [17, ['Média']],
    ['17', []],
    [18, []],
    [14, ['Pequena']],
  ])('value %j raises %j', (value, expected) => {
    render(<Segmented options={sizes} value={value} onValueChange={jest.fn()} />);
    expect(raised()).toEqual(expected);
  });

  it('tells text and number options apart and reports the pressed value as it is', () => {
    const onValueChange = jest.fn();
    const mixed = [
      { value: 1, label: 'um' },
      { value: '1', label: 'texto um' },
    ];
    render(<Segmented options={mixed} value="1" onValueChange={onValueChange} />);
    expect(raised()).toEqual(['texto um']);
    fireEvent.press(screen.getByRole('button', { name: 'um' }));
    fireEvent.press(screen.getByRole('button', { name: 'texto um' }));
    fireEvent.press(screen.getByRole('button', { name: 'texto um' }));
    expect(onValueChange.mock.calls).toEqual([[1], ['1'], ['1']]);
  });
});
