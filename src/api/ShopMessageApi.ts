import { HttpClient, optionSets } from '@/api/HttpClient';

/** A notice of headquarters; the mine page shows its `content`. */
export interface Notice {
  id?: number;
  content?: string;
  createTime?: number;
}

/** Headquarters' notices; a read, so a repeat is harmless. */
export class ShopMessageApi {
  static messageList(query: { page: number; size: number }) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<{ content?: Notice[] }>(
      '/api/shop/messageList',
      query,
    );
  }
}
