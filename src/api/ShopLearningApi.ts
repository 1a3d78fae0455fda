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

/** The shop's learning resources; reads only, so a repeat is harmless. */
export class ShopLearningApi {
  static learningResources(query: { page: number; size: number }) {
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
