import { ApiBase } from '../apiBase/apiBase';
import { okBody } from '../serviceError';
import { restaurantId } from '../session';

export class DashBoardData {
  static async dashBoardData(): Promise<string> {
    return okBody(
      await ApiBase.getRequest1(`/api/app/customer/dashboard?restaurant_id=${restaurantId}`),
    );
  }
}
