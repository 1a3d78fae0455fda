import type { Received } from '@contract/envelope';
import type {
  ContentPageQuery,
  Notice as WireNotice,
  NoticePage as WireNoticePage,
} from '@contract/schemas/content';
import { HttpClient, optionSets } from '@/api/HttpClient';

/** A notice of headquarters; the mine page shows its `content`. */
export type Notice = Received<WireNotice>;

/** Headquarters' notices; a read, so a repeat is harmless. */
export class ShopMessageApi {
  static messageList(query: ContentPageQuery) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<Received<WireNoticePage>>(
      '/api/shop/messageList',
      query,
    );
  }
}
