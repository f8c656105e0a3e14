import { getDataSource } from '../db/dataSource';
import { SettingsModel, SettingsSchema } from '../db/entities';
import { serialQueue } from './queue';

const SETTINGS_COLUMNS = ['accountId', 'chainId', 'accountPincodeEnabled', 'appPincodeEnabled'] as const;
const once = serialQueue();

const repository = () => getDataSource().getRepository(SettingsSchema);

export class SettingsService {
  /** The one settings row, or null before it is made. */
  static async getSettings(): Promise<SettingsModel | null> {
    const rows = await repository().find();
    return rows[0] ?? null;
  }

  /** Makes the settings row with its defaults; when it exists already, that row. */
  static initializeSettings(): Promise<SettingsModel> {
    return once(async () => (await SettingsService.getSettings()) ?? repository().save(new SettingsModel()));
  }

  /** Changes the given columns of the row `id` and reads it back. */
  static async updateSettings(values: Partial<SettingsModel> & { id: string }): Promise<SettingsModel | null> {
    if (typeof values?.id !== 'string' || !values.id) throw new Error('settings id is required');
    const changes: Record<string, unknown> = {};
    for (const column of SETTINGS_COLUMNS) {
      if (values[column] !== undefined) changes[column] = values[column];
    }
    if (Object.keys(changes).length > 0) await repository().update({ id: values.id }, changes);
    return repository().findOneBy({ id: values.id });
  }
}
