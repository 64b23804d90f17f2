import { ApiBase } from '../apiBase/apiBase';
import { okBody } from '../serviceError';
import { customerIdText, restaurantId } from '../session';

export class SliderService {
  static async getSliders(): Promise<string> {
    return okBody(
      await ApiBase.postRequest({ restaurant_id: restaurantId }, '/api/app/customer/sliders', true),
    );
  }

  /** The user id lets the server fill in each item's cart quantity. */
  static async getPopularMenus(): Promise<string> {
    return okBody(
      await ApiBase.getRequest1(
        `/api/app/customer/popular-menus?restaurant_id=${restaurantId}&user_id=${customerIdText()}`,
      ),
    );
  }

  static async getOfferMenus(): Promise<string> {
    return okBody(
      await ApiBase.getRequest1(
        `/api/app/customer/offer-menus?restaurant_id=${restaurantId}&user_id=${customerIdText()}`,
      ),
    );
  }
}
