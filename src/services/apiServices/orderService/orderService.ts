import { ApiBase, type RawResponse } from '../apiBase/apiBase';
import { okBody, okResponse } from '../serviceError';

export interface PaymentProof {
  paymentOrderId: string;
  signature: string;
}

export class OrderService {
  /** Every value is sent as a string; "" stands for none. */
  static async placeOrder(
    deliveryAddressId: string,
    deliveryType: string,
    paymentMode: string,
    redeemCoin: string,
    txnId: string,
    txnStatus: string,
    proof?: PaymentProof,
    kitchenNote?: string,
    amount?: string,
  ): Promise<string> {
    const body: Record<string, string> = {
      delivery_address_id: deliveryAddressId,
      txn_id: txnId,
      txn_status: txnStatus,
      payment_mode: paymentMode,
      redeem_coin: redeemCoin,
      delivery_type: deliveryType,
    };
    // An online order carries the gateway's order and signature, which prove the payment.
    if (proof) {
      body.payment_order_id = proof.paymentOrderId;
      body.payment_signature = proof.signature;
    }
    if (kitchenNote) body.kitchen_note = kitchenNote;
    // The total the customer saw, in paise: the server refuses a bill that differs.
    if (amount !== undefined) body.amount = amount;
    return okBody(await ApiBase.postRequest(body, '/api/app/customer/place-order', true));
  }

  /** Asks the server to check the order and make the gateway's order before any payment. */
  static async paymentOrder(
    deliveryAddressId: string,
    deliveryType: string,
    redeemCoin: string,
    kitchenNote?: string,
    amount?: string,
  ): Promise<string> {
    const body: Record<string, string> = {
      delivery_address_id: deliveryAddressId,
      redeem_coin: redeemCoin,
      delivery_type: deliveryType,
    };
    if (kitchenNote) body.kitchen_note = kitchenNote;
    if (amount !== undefined) body.amount = amount;
    return okBody(await ApiBase.postRequest(body, '/api/app/customer/payment-order', true));
  }

  /** The demo server's payment simulator: pays a payment order, signed. */
  static async simulatePayment(paymentOrderId: string): Promise<string> {
    return okBody(
      await ApiBase.postRequest(
        { order_id: paymentOrderId },
        '/api/app/customer/payment-simulator',
        true,
      ),
    );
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
