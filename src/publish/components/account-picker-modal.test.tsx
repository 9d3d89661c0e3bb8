/*
 * Drives the account picker through its test ids, as a user would, and looks at the list handed to
 * onSelect. The cases cover the identity of an untouched selection, the reset on reopening, and
 * what rows show and search finds.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PublishAccount, RecordId } from '../article';
import { AccountPickerModal } from './account-picker-modal';

/**
 * The first account has every detail filled in, the second an empty nickname and just a platform,
 * so the two cover the full row and the fallbacks.
 */
const ACCOUNTS: PublishAccount[] = [
  {
    id: 1,
    nickname: 'ABC矩阵号',
    platform: '快手创作者服务平台',
    device: '备用机',
    account: 'abc',
    remark: '测',
  },
  { id: 2, nickname: '', platform: 'tiktok' },
];

/**
 * The provider gets fixed metrics because no native side measures the safe area in a test, and it
 * would hold back its children without them.
 */
function renderPicker(selected: RecordId[], onSelect = jest.fn()) {
  const ui = (visible: boolean, sel = selected) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 812 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AccountPickerModal
        visible={visible}
        accounts={ACCOUNTS}
        selected={sel}
        onSelect={onSelect}
        onClose={jest.fn()}
      />
    </SafeAreaProvider>
  );
  const utils = render(ui(true));
  return {
    ...utils,
    onSelect,
    // Hides and shows the same mounted modal, so its state survives and the reset has to come from
    // the modal itself. Without an argument the original selection is passed again.
    reopen: (sel?: RecordId[]) => {
      utils.rerender(ui(false, sel));
      utils.rerender(ui(true, sel));
    },
  };
}

test('confirming untouched hands back the very list, foreign ids counted', () => {
  // 'gone' belongs to no listed account, yet it counts towards the 2 in the label and survives
  // confirming.
  const selected: RecordId[] = [1, 'gone'];
  const { onSelect } = renderPicker(selected);
  expect(screen.getByText('确认（已选 2 个）')).toBeOnTheScreen();
  expect(screen.getByTestId('picker-row-all')).not.toBeChecked();
  fireEvent.press(screen.getByTestId('picker-confirm'));
  // toBe compares identity: an untouched selection must be the same array, not an equal copy.
  expect(onSelect.mock.calls[0][0]).toBe(selected);
});

test('a press undone makes a new list; the all row empties it; reopening starts from selected', () => {
  const selected: RecordId[] = [1];
  const { onSelect, reopen } = renderPicker(selected);
  fireEvent.press(screen.getByTestId('picker-row-2'));
  // The second press takes account 2 out again, leaving [1] in a new array.
  fireEvent.press(screen.getByTestId('picker-row-2'));
  fireEvent.press(screen.getByTestId('picker-confirm'));
  expect(onSelect.mock.calls[0][0]).toEqual([1]);
  expect(onSelect.mock.calls[0][0]).not.toBe(selected);

  // Choosing all is expressed as an empty list, so the label drops its count and the row counts as
  // checked.
  fireEvent.press(screen.getByTestId('picker-row-all'));
  expect(screen.getByText('确认')).toBeOnTheScreen();
  expect(screen.getByTestId('picker-row-all')).toBeChecked();
  // Leaves a search behind, so that the reopened picker shows whether the text was cleared as
  // well.
  fireEvent.changeText(screen.getByTestId('picker-search'), 'zzz');
  reopen();
  expect(screen.getByTestId('picker-search').props.value).toBe('');
  expect(screen.getByText('确认（已选 1 个）')).toBeOnTheScreen();
});

test('rows show "—" for an empty nickname and their meta pieces in order', () => {
  renderPicker([]);
  expect(screen.getByTestId('picker-row-2')).toHaveTextContent(/—/);
  // Index 0 is the first account's line; the pattern fixes the order platform, device, account,
  // remark.
  expect(screen.getAllByTestId('picker-row-meta')[0]).toHaveTextContent(/快手.*备用机.*abc.*测/);
  // The first account shows 快手 as its platform but still disappears, because the search does not
  // look at platforms. The all row is not subject to the search.
  fireEvent.changeText(screen.getByTestId('picker-search'), '快手');
  expect(screen.queryByTestId('picker-row-1')).toBeNull();
  expect(screen.getByTestId('picker-row-all')).toBeOnTheScreen();
});
