/*
 * Saves transfer records and reads back those of one account, each through withDatabase; an
 * account id that is not a string gives an empty list without opening the database.
 */
import { withDatabase } from '../db/dataSource';
import { TransferLogModel, TransferLogSchema } from '../db/entities';

export class TransferLogService {
  static async getTransferLogsByAcocuntId(accountId: string): Promise<TransferLogModel[]> {
    if (typeof accountId !== 'string') return [];
    return withDatabase((db) => db.getRepository(TransferLogSchema).find({ where: { accountId } }));
  }

  static addTransferLog(values: Partial<TransferLogModel>): Promise<TransferLogModel> {
    const record = new TransferLogModel(values);
    return withDatabase((db) => db.getRepository(TransferLogSchema).save(record));
  }
}
