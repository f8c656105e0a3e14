/*
 * Tests the EOS tables, the record classes and two services on a real test database. Each database
 * group reopens it through openTestDB before every test, since the row counts and the first empty
 * read depend on starting without rows. The schema is read back from SQLite itself, so a changed
 * entity definition shows up here as a changed table.
 */
import { openTestDB, closeDB } from '../testing/db';
import { SettingsService } from '../services/SettingsService';
import { TransferLogService } from '../services/TransferLogService';
import { NetworkModel, AccountModel, SettingsModel, TransferLogModel, NetworkSchema } from './entities';
import { getDataSource } from './dataSource';

afterAll(closeDB);

describe('database schema', () => {
  beforeEach(openTestDB);

  it('has the four tables with their exact names and columns', async () => {
    const tables = await getDataSource().query(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    const byName = Object.fromEntries(tables.map((t: { name: string; sql: string }) => [t.name, t.sql]));
    // The default sort puts capitals before small letters, hence "Account" first.
    expect(Object.keys(byName).sort()).toEqual(['Account', 'network', 'settings', 'transferlog']);
    // Gives each column's name and its NOT NULL flag, in table order, so a reordered column fails
    // too.
    const columns = async (table: string) =>
      (await getDataSource().query(`PRAGMA table_info("${table}")`)).map(
        (c: { name: string; notnull: number }) => [c.name, c.notnull],
      );
    expect(await columns('network')).toEqual([
      ['id', 1],
      ['name', 1],
      ['chainURL', 1],
      ['historyURL', 1],
      ['chainId', 1],
    ]);
    expect(await columns('Account')).toEqual([
      ['id', 1],
      ['name', 1],
      ['chainId', 1],
      ['keys', 1],
    ]);
    expect(await columns('transferlog')).toEqual([
      ['id', 1],
      ['receiver', 1],
      ['amount', 1],
      ['symbol', 1],
      ['accountId', 1],
      ['createdAt', 1],
    ]);
    // accountId is the one column of the four tables that may be null.
    expect(await columns('settings')).toEqual([
      ['id', 1],
      ['accountId', 0],
      ['chainId', 1],
      ['accountPincodeEnabled', 1],
      ['appPincodeEnabled', 1],
    ]);
  });

  it('gives saved records random v4 UUID keys and refuses a missing NOT NULL value', async () => {
    const repo = getDataSource().getRepository(NetworkSchema);
    const a = await repo.save(
      new NetworkModel({ name: 'a', chainURL: 'http://x', historyURL: 'http://x', chainId: 'c' }),
    );
    const b = await repo.save(
      new NetworkModel({ name: 'b', chainURL: 'http://y', historyURL: 'http://y', chainId: 'c' }),
    );
    // A version 4 UUID has "4" at the start of its third group and 8, 9, a or b at the start of
    // its fourth.
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.id).not.toEqual(b.id);
    // The constructor copies the missing chainId as undefined over its '' default. That is what
    // makes the insert fail instead of storing an empty text.
    await expect(
      repo.save(new NetworkModel({ name: 'no chain', chainURL: 'http://z', historyURL: 'http://z' })),
    ).rejects.toThrow(/NOT NULL/);
    // The refused record left no row behind.
    expect(await repo.count()).toBe(2);
  });

  it('builds records field by field, with the defaults of each table', () => {
    // The extra members must not reach the record. The id is absent from the result as well,
    // because it is set only when given.
    const hostile = { name: 'n', chainId: 'c', keys: ['k'], privateKey: '5K...', pincode: '1234' };
    expect(Object.keys(new AccountModel(hostile)).sort()).toEqual(['chainId', 'keys', 'name']);
    expect(new AccountModel({ name: 'n', chainId: 'c' }).keys).toEqual([]);
    expect(SettingsModel.placeholder).toMatchObject({
      accountId: null,
      chainId: '',
      accountPincodeEnabled: false,
      appPincodeEnabled: false,
    });
    // Unlike the other records, settings keep their defaults for members that are not given.
    expect(new SettingsModel({ chainId: 'c' })).toMatchObject({ chainId: 'c', accountPincodeEnabled: false });
    expect(new TransferLogModel({ receiver: 'bob' }).createdAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(NetworkModel.placeholder).toMatchObject({ name: '', chainURL: '', historyURL: '', chainId: '' });
  });
});

describe('SettingsService', () => {
  beforeEach(openTestDB);

  it('starts empty, initialises one row once, and updates only its columns', async () => {
    expect(await SettingsService.getSettings()).toBeNull();
    // The two calls overlap on purpose: the second must find the first one's row rather than
    // insert its own.
    const [first, second] = await Promise.all([
      SettingsService.initializeSettings(),
      SettingsService.initializeSettings(),
    ]);
    expect(second.id).toBe(first.id);
    expect(await getDataSource().getRepository('SettingsModel').count()).toBe(1);
    // The cast lets an undeclared pincode through the type check, to show that it is ignored. The
    // members left out must keep their stored values.
    const updated = await SettingsService.updateSettings({
      id: first.id!,
      chainId: 'abc',
      appPincodeEnabled: true,
      pincode: '1234',
    } as never);
    expect(updated).toMatchObject({
      id: first.id,
      chainId: 'abc',
      appPincodeEnabled: true,
      accountPincodeEnabled: false,
      accountId: null,
    });
    // A raw query skips the ORM's conversion, so booleans appear as SQLite keeps them, 1 and 0.
    const raw = await getDataSource().query('SELECT appPincodeEnabled, accountPincodeEnabled FROM settings');
    expect(raw).toEqual([{ appPincodeEnabled: 1, accountPincodeEnabled: 0 }]);
  });
});

describe('TransferLogService', () => {
  beforeEach(openTestDB);

  it('keeps logs per account', async () => {
    // The amount is text, so "1.5000" keeps its trailing zeros; a number would come back as 1.5.
    await TransferLogService.addTransferLog({
      receiver: 'bob111111111',
      amount: '1.5000',
      symbol: 'EOS',
      accountId: 'A',
    });
    await TransferLogService.addTransferLog({
      receiver: 'carol1111111',
      amount: '2',
      symbol: 'EOS',
      accountId: 'B',
      createdAt: '2018-06-14',
    });
    const logs = await TransferLogService.getTransferLogsByAcocuntId('A');
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({
      receiver: 'bob111111111',
      amount: '1.5000',
      symbol: 'EOS',
      accountId: 'A',
    });
    // A given createdAt is stored as it stands; the current time is used only when there is none.
    expect((await TransferLogService.getTransferLogsByAcocuntId('B'))[0].createdAt).toBe('2018-06-14');
    // The missing receiver stays undefined and meets the column's NOT NULL rule.
    await expect(
      TransferLogService.addTransferLog({ amount: '1', symbol: 'EOS', accountId: 'A' }),
    ).rejects.toThrow(/NOT NULL/);
  });
});
