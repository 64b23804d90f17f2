import { ApiBase, type RawResponse } from '../apiBase/apiBase';

/** Sign-in, registration, change of password and logout; each hands back the raw response. */
export class SignUpLogIn {
  /** Sent without the token. The sign-in screen passes "" for a push token not known yet. */
  static cusLogin(
    mobile: string,
    password: string,
    deviceToken: string | undefined,
    deviceType: string,
  ): Promise<RawResponse> {
    const body = { mobile, password, device_token: deviceToken ?? null, device_type: deviceType };
    return ApiBase.postRequest(body, '/api/app/customer/login', false);
  }

  static cusRegistration(name: string, mobile: string, password: string): Promise<RawResponse> {
    return ApiBase.postRequest({ name, mobile, password }, '/api/app/customer/registration', false);
  }

  static resetPass(confirmation: string, password: string): Promise<RawResponse> {
    const body = { password, confirm_password: confirmation };
    return ApiBase.putRequest(body, '/api/app/customer/edit-password');
  }

  static logout(): Promise<RawResponse> {
    return ApiBase.postRequestForLogout();
  }
}
