import { HttpClient, optionSets } from '@/api/HttpClient';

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

/** The material library; a read, so a repeat is harmless. */
export class ShopMaterialApi {
  static mediaResources(query: { page: number; size: number }) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<MaterialPage>(
      '/api/shop/mediaResources',
      query,
    );
  }
}
