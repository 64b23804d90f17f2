import { ApiBase, type RawResponse } from '../apiBase/apiBase';
import { okBody, okResponse } from '../serviceError';

export class OrderService {
  /** Every value is sent as a string; "" stands for none. */
  static async placeOrder(
    deliveryAddressId: string,
    deliveryType: string,
    paymentMode: string,
    redeemCoin: string,
    txnId: string,
    txnStatus: string,
  ): Promise<string> {
    const body = {
      delivery_address_id: deliveryAddressId,
      txn_id: txnId,
      txn_status: txnStatus,
      payment_mode: paymentMode,
      redeem_coin: redeemCoin,
      delivery_type: deliveryType,
    };
    return okBody(await ApiBase.postRequest(body, '/api/app/customer/place-order', true));
  }

  static async orderHistory(): Promise<string> {
    return okBody(await ApiBase.getRequest('/api/app/customer/order-history'));
  }

  static async completedHistory(): Promise<string> {
    return okBody(await ApiBase.getRequest1('/api/app/customer/order-history?type=delivered'));
  }

  static async cancelOrder(orderId: string): Promise<RawResponse> {
    return okResponse(
      await ApiBase.postRequest({ order_id: orderId }, '/api/app/customer/cancel-order', true),
    );
  }
}
