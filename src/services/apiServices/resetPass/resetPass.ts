import { ApiBase } from '../apiBase/apiBase';

/** Password recovery; each hands back the body whatever the status. */
export class PasswordServices {
  /** With the token of an open recovery, the server sends its code again. */
  static async sentOtp(mobile: string, token?: string): Promise<string> {
    const body = token === undefined ? { mobile } : { mobile, token };
    return (await ApiBase.postRequest(body, '/api/app/customer/send-otp', true)).body;
  }

  /** The server checks the code; a right one answers the token that allows the reset. */
  static async verifyOtp(token: string, otp: string): Promise<string> {
    const response = await ApiBase.postRequest(
      { token, otp },
      '/api/app/customer/verify-otp',
      true,
    );
    return response.body;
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
