/*
 * Drives the create sheet through its real form and upload logic, with only the drawer, the media
 * picker and the upload calls replaced. The first test settles uploads by hand after the type was
 * switched, and the second closes and reopens one mounted sheet to see the form reset.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Action } from '@/foundation/action';
import { request } from '@/foundation/request';
import { CurTeamAtom, type LoginInfo, LoginInfoAtom, setAtomValue } from '@/foundation/session';
import { UploadTeamFile } from '@/foundation/upload';
import { renderWithProviders } from '@/testing/render';

import { CreateArticleSheet } from './create-article-sheet';
import { pickAssets } from '../media/upload-media';

jest.mock('@/foundation/action', () => ({
  Action: { toast: jest.fn() },
  // A closed drawer renders no children, but the sheet around it stays mounted and keeps its
  // state, which the reopening test relies on.
  Drawer: ({ open, children }: { open: boolean; children: React.ReactNode }) =>
    open ? children : null,
}));
jest.mock('@/foundation/upload', () => ({
  ...jest.requireActual('@/foundation/upload'),
  createUploadForm: jest.fn(async (file: unknown) => file),
  UploadTeamFile: jest.fn(),
}));
// Only the picker is replaced. uploadItem stays real, so the tests also run the path from a picked
// asset to its tile.
jest.mock('../media/upload-media', () => ({
  ...jest.requireActual('../media/upload-media'),
  pickAssets: jest.fn(),
}));

const TEAM = { id: 101, name: 'A', compute: 0 };
const USER: LoginInfo = {
  id: 1,
  nickname: 'u',
  avatar: '',
  phone: '1',
  has_password: true,
  hash_id: 'x',
  teams: [TEAM],
};

/**
 * The contents of all toasts so far, in call order, so a test can check both which ones came and
 * that no others did.
 */
const toasts = () => jest.mocked(Action.toast).mock.calls.map(([o]) => o.content);
/**
 * The anchored pattern matches the tile itself and no longer id that merely starts the same way.
 */
const tiles = () => screen.queryAllByTestId(/^media-tile-\d+-\d+$/);

// Toast calls must be cleared, since the tests compare the whole list. The session atoms are set
// before rendering so that the sheet starts with a user and a current team.
beforeEach(() => {
  jest.mocked(Action.toast).mockReset();
  jest.spyOn(request, 'get').mockResolvedValue({ list: [] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  act(() => {
    setAtomValue(LoginInfoAtom, USER);
    setAtomValue(CurTeamAtom, TEAM);
  });
});

test('a type switch empties the list; answers arriving later bring no tile back, failures still toast', async () => {
  // Holds the resolve and reject of each upload in call order, so the test chooses when and how
  // each one ends.
  const answers: { resolve: (v: unknown) => void; reject: (e: Error) => void }[] = [];
  (UploadTeamFile as unknown as jest.Mock).mockImplementation(
    () => new Promise((resolve, reject) => answers.push({ resolve, reject })),
  );
  jest.mocked(pickAssets).mockResolvedValue([
    { uri: 'file://1', type: 'image' },
    { uri: 'file://2', type: 'image' },
  ] as never);
  renderWithProviders(<CreateArticleSheet visible onClose={jest.fn()} />);
  fireEvent.press(screen.getByTestId('create-type-image'));
  // The async act lets the picker's promise settle, so the tiles are there before they are
  // counted.
  await act(async () => fireEvent.press(screen.getByTestId('create-add-media')));
  expect(tiles()).toHaveLength(2);
  // The missing account is reported even though both uploads are still running.
  fireEvent.press(screen.getByTestId('create-submit'));
  expect(toasts()).toEqual(['请选择发布账号']);

  fireEvent.press(screen.getByTestId('create-type-video'));
  expect(tiles()).toHaveLength(0);
  // Both answers arrive after the switch emptied the list. The success finds no item to patch,
  // while the failure still toasts, with a fixed text and not the error's own message.
  await act(async () => answers[0].resolve({ oss_path: 'p1', content_type: 'image/png' }));
  await act(async () => answers[1].reject(new Error('网络异常')));
  expect(tiles()).toHaveLength(0);
  expect(toasts()).toEqual(['请选择发布账号', '上传失败，请重试']);
  expect(screen.getByTestId('create-add-media')).toBeOnTheScreen();
});

test('opening again shows an empty video form', async () => {
  jest.mocked(pickAssets).mockResolvedValue([{ uri: 'file://v', type: 'video' }] as never);
  (UploadTeamFile as unknown as jest.Mock).mockResolvedValue({
    oss_path: 'v',
    content_type: 'video/mp4',
  });
  const { rerender } = renderWithProviders(<CreateArticleSheet visible onClose={jest.fn()} />);
  fireEvent.changeText(screen.getByTestId('create-title'), 'T');
  await act(async () => fireEvent.press(screen.getByTestId('create-add-media')));
  await waitFor(() => expect(tiles()).toHaveLength(1));
  // One video fills the list, so the add button is gone.
  expect(screen.queryByTestId('create-add-media')).toBeNull();
  // The same instance is closed and opened again, so the empty form must come from the change of
  // visible and not from a new mount.
  rerender(<CreateArticleSheet visible={false} onClose={jest.fn()} />);
  rerender(<CreateArticleSheet visible onClose={jest.fn()} />);
  expect(screen.getByTestId('create-title').props.value).toBe('');
  expect(tiles()).toHaveLength(0);
  expect(screen.getByTestId('create-type-video')).toBeChecked();
  expect(screen.getByText('选择账号')).toBeOnTheScreen();
});
