/*
 * Catalogue search and product details are sent through the shared requester, which supplies path,
 * headers and settle rule by key. The search goes out under the API key alone, while details need
 * the session token.
 */
import { onlineSearch, type OnlineProductSearch, type ProductDetailRecord, type ProductDetailsRequest, type ProductListRow } from '@/core/productTypes';
import type { ApiRequester } from './request';
import type { PagedBlock, ResponseData } from './responseData';

/** The first element of a catalogue search reply. */
export type ProductPage = PagedBlock<'ProductList', ProductListRow>;

/** The catalogue server client; each operation resolves with the reply body on HTTP 200 only. */
export interface ProductApi {
  fetchProduct(request: OnlineProductSearch): Promise<ResponseData<ProductPage>>;
  getProductDetails(token: string, request: ProductDetailsRequest): Promise<ResponseData<ProductDetailRecord>>;
}

export function createProductApi({ requester }: { requester: ApiRequester }): ProductApi {
  return {
    // `Limit` is written after the spread, so the caller's page size wins over a field of that
    // name in the search object.
    fetchProduct: (request) => requester.send('getProductList', { body: { ...onlineSearch(request, request.LanguageKeyCode, request.Offset), Limit: request.Limit } }) as Promise<ResponseData<ProductPage>>,
    // Only these five fields are sent; a new request field must be added here too.
    getProductDetails: (token, request) =>
      requester.send('getProductDetails', {
        token,
        body: {
          ProductName: request.ProductName,
          LanguageCode: request.LanguageCode,
          Crop: request.Crop,
          SolutionType: request.SolutionType,
          Pest: request.Pest,
        },
      }) as Promise<ResponseData<ProductDetailRecord>>,
  };
}
