/*
 * Checks that a wipe deletes the rows of an open database but leaves its tables working. One row
 * goes into the network table and one into the settings table first, so the zero counts show a
 * deletion; the save afterwards shows that the same source still accepts rows.
 */
import { openTestDB, closeDB } from '../testing/db';
import { NetworkModel, NetworkSchema, SettingsSchema, SettingsModel } from './entities';
import { getDataSource } from './dataSource';
import { wipeDatabase } from './wipe';

afterAll(closeDB);

test('every table of the open database is emptied, and it stays usable', async () => {
  await openTestDB();
  const source = getDataSource();
  await source
    .getRepository(NetworkSchema)
    .save(new NetworkModel({ name: 'n', chainURL: 'c', historyURL: 'h', chainId: 'x' }));
  await source.getRepository(SettingsSchema).save(new SettingsModel({ chainId: 'x' }));
  await wipeDatabase();
  expect(await source.getRepository(NetworkSchema).count()).toBe(0);
  expect(await source.getRepository(SettingsSchema).count()).toBe(0);
  await source
    .getRepository(NetworkSchema)
    .save(new NetworkModel({ name: 'n2', chainURL: 'c', historyURL: 'h', chainId: 'x' }));
  expect(await source.getRepository(NetworkSchema).count()).toBe(1);
});
