import { log } from '../../../utils/log';
import { ApiBase, type RawResponse } from '../apiBase/apiBase';
import { customerPaths } from '../customerPaths';
import { okBody, okResponse } from '../serviceError';
import { customerId, customerIdText } from '../session';

export class CartService {
  /** The body whatever the status: the data provider decodes error bodies as well. */
  static async viewCart(): Promise<string> {
    const response = await ApiBase.getRequest1(customerPaths.carts(customerIdText()));
    if (response.statusCode === 200) log.debug(String(response.statusCode));
    return response.body;
  }

  /** The cart with the bill of one delivery type: dine-in carries no delivery charge. */
  static async checkoutCart(deliveryType: string): Promise<string> {
    return okBody(
      await ApiBase.getRequest1(
        `${customerPaths.carts(customerIdText())}&delivery_type=${deliveryType}`,
      ),
    );
  }

  /** Adds one unit of the menu item. */
  static async addToCart(menuId: string): Promise<RawResponse> {
    return okResponse(await ApiBase.postRequest(cartBody(menuId), '/api/app/customer/carts', true));
  }

  /** Takes one unit of the menu item away. */
  static async updateCart(menuId: string): Promise<RawResponse> {
    return okResponse(await ApiBase.putRequest(cartBody(menuId), '/api/app/customer/update-cart'));
  }
}

function cartBody(menuId: string) {
  return { menu_id: menuId, user_id: customerId() };
}
