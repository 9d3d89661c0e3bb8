/*
 * Checks that the picker edits a draft of its own: chips and 重置 change what is ticked, while
 * `onConfirm` hears of it only on 确定.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ProvincePicker } from './province-picker';

// Each press lands well past the app-wide press throttle of the one before.
let clock = Date.UTC(2026, 0, 1);
jest.spyOn(Date, 'now').mockImplementation(() => (clock += 1000));

const chip = (label: string) => screen.getByTestId(`province-chip-${label}`);

it('keeps the ticking order, unticks, and hands the copy back only on 确定', () => {
  const onConfirm = jest.fn();
  render(<ProvincePicker value={['上海']} onConfirm={onConfirm} />);
  expect(chip('上海')).toBeChecked();
  expect(chip('不限')).not.toBeChecked();
  fireEvent.press(chip('河北'));
  fireEvent.press(chip('北京'));
  fireEvent.press(chip('上海'));
  expect(onConfirm).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('确定'));
  // The draft goes from 上海 to 上海、河北 to 上海、河北、北京, and the second press on 上海 takes it out, leaving
  // the other two in ticking order.
  expect(onConfirm).toHaveBeenLastCalledWith(['河北', '北京']);
});

// Both controls lead to the same empty draft, which is shown as 不限 being ticked and handed back as
// an empty list.
it.each(['不限', '重置'])('%s empties the choice, leaving the drawer open', (control) => {
  const onConfirm = jest.fn();
  render(<ProvincePicker value={['河北', '北京']} onConfirm={onConfirm} />);
  fireEvent.press(control === '不限' ? chip('不限') : screen.getByText('重置'));
  expect(chip('不限')).toBeChecked();
  expect(onConfirm).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('确定'));
  expect(onConfirm).toHaveBeenLastCalledWith([]);
});
