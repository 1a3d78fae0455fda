import type { Received } from '@contract/envelope';
import type {
  ContentPageQuery,
  Material as WireMaterial,
  MaterialPage as WireMaterialPage,
} from '@contract/schemas/content';
import { HttpClient, optionSets } from '@/api/HttpClient';

/** A marketing picture of the material library; the chain's server may leave any field out. */
export type Material = Received<WireMaterial>;
export type MaterialPage = Received<WireMaterialPage>;

/** The material library; a read, so a repeat is harmless. */
export class ShopMaterialApi {
  static mediaResources(query: ContentPageQuery) {
    return HttpClient.server({ ...optionSets.fetch, retryCnt: 1 }).post<MaterialPage>(
      '/api/shop/mediaResources',
      query,
    );
  }
}
