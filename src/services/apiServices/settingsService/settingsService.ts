import { ApiBase } from '../apiBase/apiBase';
import { customerPaths } from '../customerPaths';
import { okBody } from '../serviceError';

export class SettingsService {
  static async settingsData(): Promise<string> {
    return okBody(await ApiBase.getRequest(customerPaths.settings));
  }
}
