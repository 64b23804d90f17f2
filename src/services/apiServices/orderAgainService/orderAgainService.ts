import { ApiBase, type RawResponse } from '../apiBase/apiBase';

export class OrderAgainService {
  /** Puts the order's still-available lines into the cart; the caller reads any answer's message. */
  static orderAgain(orderId: string): Promise<RawResponse> {
    return ApiBase.postRequest({ order_id: orderId }, '/api/app/customer/order-again', true);
  }
}
