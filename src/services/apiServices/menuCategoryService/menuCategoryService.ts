import { ApiBase } from '../apiBase/apiBase';
import { customerPaths } from '../customerPaths';
import { okBody } from '../serviceError';

export class MenuCategoryService {
  static async showAllCategory(): Promise<string> {
    return okBody(await ApiBase.getRequest(customerPaths.menuCategories));
  }
}
