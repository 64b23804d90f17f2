import { ApiBase, type RawResponse } from '../apiBase/apiBase';

export class AccountDeletionService {
  /** Deletes the signed-in customer's account; the password confirms it is really them. */
  static deleteAccount(password: string): Promise<RawResponse> {
    return ApiBase.postRequest({ password }, '/api/app/customer/delete-account', true);
  }
}
