import type { Received } from '@contract/envelope';
import type {
  ContentPageQuery,
  LessonDetail as WireLessonDetail,
  LessonPage as WireLessonPage,
} from '@contract/schemas/content';
import { HttpClient, optionSets } from '@/api/HttpClient';

const PREFIX = '/api/shop';

/** A lesson of the list, or the detail with its HTML `content`; the chain's server may leave any field out. */
export type Lesson = Received<WireLessonDetail>;
export type LessonPage = Received<WireLessonPage>;

/** The shop's learning resources; reads only, so a repeat is harmless. */
export class ShopLearningApi {
  static learningResources(query: ContentPageQuery) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<LessonPage>(
      `${PREFIX}/learningResources`,
      query,
    );
  }

  /** `id` as the page got it (text from its address); an empty id is sent as it is. */
  static learningResourceDetail(id: string | number) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<Lesson>(
      `${PREFIX}/learningResourceDetail`,
      { id },
    );
  }
}
