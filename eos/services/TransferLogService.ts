import { getDataSource } from '../db/dataSource';
import { TransferLogModel, TransferLogSchema } from '../db/entities';

const repository = () => getDataSource().getRepository(TransferLogSchema);

export class TransferLogService {
  static async getTransferLogsByAcocuntId(accountId: string): Promise<TransferLogModel[]> {
    if (typeof accountId !== 'string') return [];
    return repository().find({ where: { accountId } });
  }

  static async addTransferLog(values: Partial<TransferLogModel>): Promise<TransferLogModel> {
    return repository().save(new TransferLogModel(values));
  }
}
