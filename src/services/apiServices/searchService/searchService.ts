import { ApiBase } from '../apiBase/apiBase';
import { okBody } from '../serviceError';
import { customerIdText, restaurantId } from '../session';

export const SEARCH_PAGE_SIZE = 20;

export interface MenuSearch {
  text: string;
  vegOnly: boolean;
  /** The category already on screen, left out of the answer. */
  excludeCategory?: string;
  page: number;
}

export class SearchService {
  /** One page of the whole menu's matches by name; a menus answer. */
  static async searchMenus(search: MenuSearch): Promise<string> {
    const query =
      `/api/app/customer/search-menus?restaurant_id=${restaurantId}` +
      `&user_id=${customerIdText()}&q=${encodeURIComponent(search.text)}` +
      `&veg=${search.vegOnly ? 1 : 0}` +
      `&exclude_category=${encodeURIComponent(search.excludeCategory ?? '')}` +
      `&page=${search.page}&limit=${SEARCH_PAGE_SIZE}`;
    return okBody(await ApiBase.getRequest1(query));
  }
}
