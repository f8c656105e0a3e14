import type { DataSource } from 'typeorm';
import { withDatabase } from '../db/dataSource';
import { SettingsModel, SettingsSchema } from '../db/entities';

const SETTINGS_COLUMNS = ['accountId', 'chainId', 'accountPincodeEnabled', 'appPincodeEnabled'] as const;

const firstRow = async (db: DataSource) => (await db.getRepository(SettingsSchema).find())[0] ?? null;

export class SettingsService {
  /** The one settings row, or null before it is made. */
  static getSettings(): Promise<SettingsModel | null> {
    return withDatabase(firstRow);
  }

  /** Makes the settings row with its defaults; when it exists already, that row. */
  static initializeSettings(): Promise<SettingsModel> {
    return withDatabase(
      async (db) => (await firstRow(db)) ?? db.getRepository(SettingsSchema).save(new SettingsModel()),
    );
  }

  /** Changes the given columns of the row `id` and reads it back. */
  static async updateSettings(
    values: Partial<SettingsModel> & { id: string },
  ): Promise<SettingsModel | null> {
    if (typeof values?.id !== 'string' || !values.id) throw new Error('settings id is required');
    const changes: Record<string, unknown> = {};
    for (const column of SETTINGS_COLUMNS) {
      if (values[column] !== undefined) changes[column] = values[column];
    }
    return withDatabase(async (db) => {
      const repository = db.getRepository(SettingsSchema);
      if (Object.keys(changes).length > 0) await repository.update({ id: values.id }, changes);
      return repository.findOneBy({ id: values.id });
    });
  }
}
