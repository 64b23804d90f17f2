import { ApiBase } from '../apiBase/apiBase';
import { okBody } from '../serviceError';
import { customerIdText, restaurantId } from '../session';

export class MenuService {
  /** The whole category in one page; the id goes into the query as given. */
  static async showMenuByCategory(categoryId: string): Promise<string> {
    const query =
      `/api/app/customer/menus?restaurant_id=${restaurantId}&category_id=${categoryId}` +
      `&user_id=${customerIdText()}&page=1&limit=1000`;
    return okBody(await ApiBase.getRequest1(query));
  }
}
