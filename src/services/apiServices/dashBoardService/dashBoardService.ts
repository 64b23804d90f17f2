import { ApiBase } from '../apiBase/apiBase';
import { customerPaths } from '../customerPaths';
import { okBody } from '../serviceError';

export class DashBoardData {
  static async dashBoardData(): Promise<string> {
    return okBody(await ApiBase.getRequest1(customerPaths.dashboard));
  }
}
