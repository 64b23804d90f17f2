import { ApiBase } from '../apiBase/apiBase';
import { okBody } from '../serviceError';
import { restaurantId } from '../session';

export class CoinService {
  /** The customer's coin figures. */
  static async redeemCoin(): Promise<string> {
    return okBody(
      await ApiBase.getRequest1(`/api/app/customer/coin-redeem?restaurant_id=${restaurantId}`),
    );
  }

  /** Quotes the coins against the cart's bill for the delivery type (home delivery by default). */
  static async applyCoin(deliveryType?: string): Promise<string> {
    const body: Record<string, string> = { restaurant_id: restaurantId };
    if (deliveryType !== undefined) body.delivery_type = deliveryType;
    return okBody(await ApiBase.postRequest(body, '/api/app/customer/apply-coin', true));
  }
}
