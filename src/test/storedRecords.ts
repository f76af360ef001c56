import { WeightRecordService } from '../service/WeightRecordService';

/** The stored weight records as [day, weight], in the order the service lists them. */
export async function storedRecords(): Promise<[string, number][]> {
  const records = (await WeightRecordService.getInstance().getList(1, 100)) ?? [];
  return records.map((record) => [record.weightTime ?? '', record.weight ?? 0]);
}
