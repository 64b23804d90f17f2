import { ApiBase } from '../apiBase/apiBase';
import { customerPaths, slidersBody } from '../customerPaths';
import { okBody } from '../serviceError';
import { customerIdText } from '../session';

export class SliderService {
  static async getSliders(): Promise<string> {
    return okBody(await ApiBase.postRequest(slidersBody, customerPaths.sliders, true));
  }

  /** The user id lets the server fill in each item's cart quantity. */
  static async getPopularMenus(): Promise<string> {
    return okBody(await ApiBase.getRequest1(customerPaths.popularMenus(customerIdText())));
  }

  static async getOfferMenus(): Promise<string> {
    return okBody(await ApiBase.getRequest1(customerPaths.offerMenus(customerIdText())));
  }
}
