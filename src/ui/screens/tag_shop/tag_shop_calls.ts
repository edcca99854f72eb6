// The tag shop's server calls. Nothing of it is kept on the phone.
import type { ApiClient } from '../../../api/api_client';
import { asMap, asStr, type JsonMap } from '../../../domain/models';
import {
  readOrderDetail,
  readOrderSummaries,
  readProducts,
  readQuote,
  type TagOrderDetail,
  type TagOrderSummary,
  type TagProduct,
  type TagQuote,
} from './tag_shop_rules';

type Api = Pick<ApiClient, 'get' | 'post'>;

export async function fetchTagProducts(api: Api): Promise<TagProduct[]> {
  return readProducts(await api.get('/tags/products'));
}

/** The server's price of the order the body describes (see `quoteBody`). */
export async function fetchTagQuote(api: Api, body: JsonMap): Promise<TagQuote | undefined> {
  return readQuote(await api.post('/tags/quote', body));
}

/** Places the order; the new order's number ("" when the answer has none). */
export async function placeTagOrder(api: Api, body: JsonMap): Promise<string> {
  return asStr(asMap(await api.post('/tags/orders', body)).number) ?? '';
}

export async function fetchTagOrders(api: Api): Promise<TagOrderSummary[]> {
  return readOrderSummaries(await api.get('/tags/orders'));
}

const orderPath = (id: string) => '/tags/orders/' + encodeURIComponent(id);

export async function fetchTagOrder(api: Api, id: string): Promise<TagOrderDetail> {
  return readOrderDetail(await api.get(orderPath(id)));
}

export async function cancelTagOrder(api: Api, id: string): Promise<void> {
  await api.post(orderPath(id) + '/cancel', {});
}
