import { ApiBase, type RawResponse } from '../apiBase/apiBase';
import { okResponse } from '../serviceError';

export class FeddbackService {
  /** The rating as text ("4.0"); the menu ids list is copied, so the caller may reuse it. */
  static async feedbackData(
    menuIds: readonly string[],
    feedback: string,
    orderId: string,
    rating: string,
  ): Promise<RawResponse> {
    const body = { order_id: orderId, rating, feedback, menu_ids: [...menuIds] };
    return okResponse(await ApiBase.postRequest(body, '/api/app/customer/create-feedback', true));
  }
}
