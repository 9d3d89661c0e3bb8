import type { ContactsStore, StoredContact } from '@/native/contacts';
import { createContactsStandIn } from '@/native/contacts-stand-in';

import {
  clearContacts,
  clearToast,
  PROVINCES,
  type StatusInput,
  statusDesc,
  statusTitle,
  writeContacts,
} from './contacts-generation';

/**
 * Starts from an idle, unblocked state with nothing written, so a table row names only the fields
 * that matter to it.
 */
const at = (over: Partial<StatusInput>): StatusInput => ({
  stage: 'idle',
  permissionBlocked: false,
  progress: { done: 0, total: 0, failed: 0 },
  written: 0,
  ...over,
});

describe('status texts', () => {
  // The first row sets a blocked permission together with a running stage: the permission text
  // must win. The failure part of the final text appears only when failed is above 0.
  it.each([
    [
      at({ permissionBlocked: true, stage: 'writing' }),
      '通讯录权限未开启',
      '通讯录权限已被拒绝，请前往系统设置中手动开启',
    ],
    [at({ stage: 'fetching' }), '正在获取数据', '正在获取联系人…'],
    [
      at({ stage: 'writing', progress: { done: 3, total: 10, failed: 2 } }),
      '正在写入通讯录',
      '已写入 3 / 10 条',
    ],
    [
      at({ stage: 'done', written: 8, progress: { done: 10, total: 10, failed: 2 } }),
      '生成完成',
      '已写入 8 条到通讯录，失败 2 条',
    ],
    [at({ stage: 'done', written: 0 }), '生成完成', '已写入 0 条到通讯录'],
    [at({}), '生成通讯录', '随机获取 100 多个真实手机号，写入系统通讯录'],
  ])('%j', (input, title, desc) => {
    expect(statusTitle(input)).toBe(title);
    expect(statusDesc(input)).toBe(desc);
  });
});

it('has the 31 provinces from 北京 to 新疆', () => {
  expect(PROVINCES).toHaveLength(31);
  expect([PROVINCES[0], PROVINCES[2], PROVINCES[30]]).toEqual(['北京', '河北', '新疆']);
});

describe('writeContacts', () => {
  // The second of three writes fails. The loop must go on to the third, and done counts attempts,
  // so it reaches 3 while written ends at 2.
  it('writes one after another, counting failures and reporting after each', async () => {
    const standIn = createContactsStandIn(() => ({ failAddNames: ['乙'] }));
    const seen: string[] = [];
    const result = await writeContacts(
      standIn.store,
      [
        { name: '甲', phone: '13800000001' },
        { name: '乙', phone: '13800000002' },
        { name: '丙', phone: '13800000003' },
      ],
      (p) => seen.push(`${p.done}/${p.total}/${p.failed}`),
    );
    expect(result).toEqual({ written: 2, failed: 1 });
    expect(seen).toEqual(['1/3/0', '2/3/1', '3/3/1']);
    expect(standIn.contacts().map((c) => c.name)).toEqual(['甲', '丙']);
  });

  it('ends at once for an empty list', async () => {
    const onProgress = jest.fn();
    const result = await writeContacts(createContactsStandIn(() => ({})).store, [], onProgress);
    expect(result).toEqual({ written: 0, failed: 0 });
    expect(onProgress).not.toHaveBeenCalled();
  });
});

/**
 * The index is part of both id and name (c0, c1, ...), so ids are unique within one call and a
 * test can name the contact that should fail.
 */
const people = (n: number, prefix = 'c'): StoredContact[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, name: `${prefix}${i}` }));

describe('clearContacts', () => {
  // Each row gives the store's setup, then the expected deleted count, refused flag and toast.
  // refused means contacts were left behind. In the mixed row c1 and c3 cannot be removed and 3 of
  // 5 go; in the last row 200 pages of 100 remove 20,000 and leave 50.
  it.each([
    ['all removable', { contacts: people(250) }, 250, false, '已删除 250 条联系人'],
    [
      'all kept',
      { contacts: people(30), keepRemoved: true },
      0,
      true,
      '当前机型不支持自动清空通讯录，请在系统通讯录中手动删除',
    ],
    [
      'mixed: the refused ones repeat',
      { contacts: people(5), failRemoveIds: ['c1', 'c3'] },
      3,
      true,
      '已删除 3 条，其余联系人系统不允许删除，请在系统通讯录中手动清理',
    ],
    ['empty', { contacts: [] }, 0, false, '通讯录中没有联系人'],
    [
      'one contact without an id',
      { contacts: [{ name: 'x' }] },
      0,
      true,
      '当前机型不支持自动清空通讯录，请在系统通讯录中手动删除',
    ],
    [
      'over 20,000: stops after 200 pages',
      { contacts: people(20050) },
      20000,
      true,
      '已删除 20000 条，其余联系人系统不允许删除，请在系统通讯录中手动清理',
    ],
  ])('%s', async (_, config, deleted, refused, toast) => {
    const standIn = createContactsStandIn(() => config);
    const result = await clearContacts(standIn.store);
    expect(result).toEqual({ failed: false, deleted, refused });
    expect(clearToast({ deleted, refused }).content).toBe(toast);
    // The toast that asks for manual cleaning stays for 4000 ms; the others set no duration.
    expect(clearToast({ deleted, refused }).duration).toBe(refused ? 4000 : undefined);
  });

  it('reads only the first page, 100 at a time', async () => {
    const config = { contacts: people(150) };
    const standIn = createContactsStandIn(() => config);
    const read = jest.spyOn(standIn.store, 'readFirstPage');
    await clearContacts(standIn.store);
    // Removed contacts drop out of the first page, so no offset is needed: 150 contacts take a
    // page of 100, a page of 50 and a last empty read that ends the loop.
    expect(read.mock.calls).toEqual([[100], [100], [100]]);
  });

  describe('with time limits', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('fails at once when a page read takes more than 8000 ms', async () => {
      const standIn = createContactsStandIn(() => ({ contacts: people(3), readHangs: true }));
      const settled = jest.fn();
      clearContacts(standIn.store).then(settled);
      // One millisecond short of the limit nothing may have settled; the next millisecond brings
      // the failure. The async variant also lets pending promise callbacks run, which a plain
      // advance would not.
      await jest.advanceTimersByTimeAsync(7999);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toHaveBeenCalledWith({ failed: true });
      expect(standIn.contacts()).toHaveLength(3);
    });

    it('passes over a removal that times out and does not count it', async () => {
      const book = people(2);
      let reads = 0;
      // Written by hand because one removal has to hang while another succeeds. The first page
      // read returns both contacts and later ones return none.
      const store: ContactsStore = {
        getPermission: async () => ({ granted: true, canAskAgain: true }),
        requestPermission: async () => ({ granted: true, canAskAgain: true }),
        addContact: async () => {},
        readFirstPage: async () => (reads++ === 0 ? book : []),
        // c0 never answers; c1 goes.
        removeContact: (id) => (id === 'c0' ? new Promise(() => {}) : Promise.resolve()),
      };
      // Not awaited yet: the hanging removal ends only once the fake clock is advanced below.
      const done = clearContacts(store);
      await jest.advanceTimersByTimeAsync(8000);
      // The timed-out c0 is left out of deleted, yet refused stays false because the next page
      // read comes back empty.
      await expect(done).resolves.toEqual({ failed: false, deleted: 1, refused: false });
    });
  });
});
