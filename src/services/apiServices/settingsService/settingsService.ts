import { ApiBase } from '../apiBase/apiBase';
import { okBody } from '../serviceError';
import { restaurantId } from '../session';

export class SettingsService {
  static async settingsData(): Promise<string> {
    return okBody(await ApiBase.getRequest(`/api/app/customer/settings/${restaurantId}`));
  }
}
