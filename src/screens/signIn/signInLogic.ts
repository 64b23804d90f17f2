// Decisions of the sign-in screen, kept free of React so they test without rendering.
import { decodeOrUndefined } from '../shared/answers';

export const FILL_CORRECTLY = 'Please fill correctly';

/** The message of the first failed check, or undefined when the request may be sent. */
export function signInCheck(mobile: string, password: string): string | undefined {
  if (mobile === '' || password === '' || mobile.length !== 10) return FILL_CORRECTLY;
  return undefined;
}

/** The parts of the decoded sign-in answer the screen reads. */
export interface SignInAnswer {
  message?: string;
  data?: {
    id?: number;
    name?: string;
    mobile?: string;
    roleId?: number;
    accessToken?: string;
  };
}

export interface SessionValues {
  token: string;
  id: number;
  userId: number;
  name: string;
  phone: string;
}

export type SignInOutcome =
  | { kind: 'ignore' }
  | { kind: 'refused'; message: string }
  | { kind: 'signedIn'; session: SessionValues };

/**
 * Decodes first, whatever the status: a body that is not the answer's shape shows nothing.
 * A 200 that lacks any of the five session values stores nothing either.
 */
export function signInOutcome(
  statusCode: number,
  body: string,
  decode: (body: string) => SignInAnswer,
): SignInOutcome {
  const answer = decodeOrUndefined(body, decode);
  if (!answer) return { kind: 'ignore' };
  if (statusCode !== 200) return { kind: 'refused', message: answer.message ?? 'null' };
  const data = answer.data;
  if (
    data?.id === undefined ||
    data.roleId === undefined ||
    data.name === undefined ||
    data.mobile === undefined ||
    data.accessToken === undefined
  ) {
    return { kind: 'ignore' };
  }
  return {
    kind: 'signedIn',
    session: {
      token: `Bearer ${data.accessToken}`,
      id: data.id,
      userId: data.roleId,
      name: data.name,
      phone: data.mobile,
    },
  };
}

/** What the server learns about the device: "android" there, "ios" everywhere else. */
export function deviceFields(os: string, token: string | undefined) {
  return { deviceToken: token ?? '', deviceType: os === 'android' ? 'android' : 'ios' };
}
