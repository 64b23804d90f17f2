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

  /** Redeems the coins against the cart. */
  static async applyCoin(): Promise<string> {
    return okBody(
      await ApiBase.postRequest(
        { restaurant_id: restaurantId },
        '/api/app/customer/apply-coin',
        true,
      ),
    );
  }
}
