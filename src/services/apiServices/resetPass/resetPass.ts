import { ApiBase } from '../apiBase/apiBase';

/** Password recovery; both hand back the body whatever the status. */
export class PasswordServices {
  static async sentOtp(mobile: string): Promise<string> {
    return (await ApiBase.postRequest({ mobile }, '/api/app/customer/send-otp', true)).body;
  }

  static async resetPass(password: string, token: string): Promise<string> {
    const response = await ApiBase.postRequest(
      { password, token },
      '/api/app/customer/reset-password',
      true,
    );
    return response.body;
  }
}
