import type { TaskRecordKind } from '@/api/taskProgress';

// Where task records and their pictures go: the app's API classes and the service worker (which sends
// waiting records while the app is closed) both send there.
export const UPLOAD_PATH = '/api/file/file/post/';

export function taskRecordPath(kind: TaskRecordKind): string {
  return kind === 'review' ? '/api/shop/employee/addCusReviewTask' : '/api/shop/employee/addCusExtendTask';
}
