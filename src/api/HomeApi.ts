import { HttpClient, optionSets } from '@/api/HttpClient';
import type { HomeConfig } from '@/api/types';

const PREFIX = '/api/home';

export class HomeApi {
  /** The app's home configuration (splash picture, banners), keyed by configuration code. */
  static queryHome() {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<HomeConfig>(`${PREFIX}/queryHome`, {
      pageCode: '1002',
    });
  }
}
