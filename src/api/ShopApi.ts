import { HttpClient, optionSets } from '@/api/HttpClient';

const PREFIX = '/api/shop';

export interface Lesson {
  id?: number | string;
  name?: string;
  imageUrl?: string;
  /** milliseconds since the epoch */
  createTime?: number;
  /** HTML, in the detail only */
  content?: string;
}

export interface LessonPage {
  content?: Lesson[];
}

/** Operations of the shop's resources under /api/shop. */
export class ShopResourceApi {
  static learningResources(query: { page: number; size: number }) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<LessonPage>(
      `${PREFIX}/learningResources`,
      query,
    );
  }
}

export { ShopResourceApi as ShopApi };
