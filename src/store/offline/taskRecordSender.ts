/*
 * Connects the queue to the file and employee APIs; errors pass through uncaught, because the
 * queue decides by their kind whether to go on or stop.
 */
import { ApiError } from '@/api/ApiError';
import { EmployeeApi } from '@/api/EmployeeApi';
import { FileApi } from '@/api/FileApi';
import type { QueueSender } from '@/store/offline/taskRecordQueue';

/** Sends a waiting record's pictures and the record itself, quietly and each under its own key. */
export const taskRecordSender: QueueSender = {
  async upload(picture) {
    const answer = await FileApi.uploadFile(picture.file, picture.name, {
      idempotencyKey: picture.key,
      quiet: true,
    });
    const path = answer.data?.path;
    // Thrown as a refusal, a missing or empty path puts this message on the record and the queue
    // goes on, without a timed retry.
    if (!path) throw new ApiError('refused', '截图上传失败，请重新选择');
    return path;
  },
  async send(record, attachedImgList) {
    const form = { customerName: record.customerName, customerPhone: record.customerPhone, attachedImgList };
    await EmployeeApi.addTaskRecord(record.kind, form, {
      idempotencyKey: record.idempotencyKey,
      quiet: true,
    });
  },
};
