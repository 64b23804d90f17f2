import { ApiBase } from '../apiBase/apiBase';
import { okBody } from '../serviceError';

export class RewardsService {
  static async rewardsData(): Promise<string> {
    return okBody(await ApiBase.postRequest({}, '/api/app/customer/my-rewards', true));
  }
}
