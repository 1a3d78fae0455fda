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

/** A marketing picture of the material library. */
export interface Material {
  id?: number | string;
  /** the full-size picture */
  url?: string;
  name?: string;
  /** milliseconds since the epoch */
  createTime?: number;
}

export interface MaterialPage {
  content?: Material[];
}

/** A notice of headquarters; the mine page shows its `content`. */
export interface Notice {
  id?: number;
  content?: string;
  createTime?: number;
}

/** Operations of the shop's resources under /api/shop; all are reads, so a repeat is harmless. */
export class ShopResourceApi {
  static learningResources(query: { page: number; size: number }) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<LessonPage>(
      `${PREFIX}/learningResources`,
      query,
    );
  }

  static mediaResources(query: { page: number; size: number }) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<MaterialPage>(
      `${PREFIX}/mediaResources`,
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

  static messageList(query: { page: number; size: number }) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<{ content?: Notice[] }>(
      `${PREFIX}/messageList`,
      query,
    );
  }
}

export { ShopResourceApi as ShopApi };
