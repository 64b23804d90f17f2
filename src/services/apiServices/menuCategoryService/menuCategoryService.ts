import { ApiBase } from '../apiBase/apiBase';
import { okBody } from '../serviceError';

export class MenuCategoryService {
  static async showAllCategory(): Promise<string> {
    return okBody(await ApiBase.getRequest('/api/app/customer/menu-categories'));
  }
}
