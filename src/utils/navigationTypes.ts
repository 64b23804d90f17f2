import { type NativeStackScreenProps } from '@react-navigation/native-stack';

// Named routes carry no params; pages pushed "by class" carry theirs.
export type NamedRoute =
  | '/Feedback'
  | '/LandingScreen'
  | '/'
  | '/OrdersHistory'
  | '/AddAddress'
  | '/MyAddress'
  | '/ForgotPass'
  | '/MyCart'
  | '/SignIn'
  | '/Rewards'
  | '/SignUp'
  | '/ResetPassword'
  | '/Terms'
  | '/Privacy'
  | '/WhyChooseUs'
  | '/QualityMeasures'
  | '/UserNotification';

export type RootStackParamList = { [K in NamedRoute]: undefined } & {
  /** `path` keeps the unknown web address in the URL bar. */
  Error: { path?: string } | undefined;
  MenuList: { id: string; initialIndex: number; length: number };
  SelectAddress: undefined;
  // Only the ids reach the web address; the rest stays in memory, and a page reloaded without
  // it reads its record afresh by id.
  EditAddress: {
    id: string;
    name?: string;
    street?: string;
    landmark?: string;
    city?: string;
    state?: string;
    zipcode?: string;
    country?: string;
    contact?: string;
  };
  // The order record waits in the details handoff under `requestId`.
  OrderDetails: { id: string; requestId?: string };
  /** What the place-order answer said; the number is looked up in the history. */
  OrderSuccess: { orderId?: string; amount?: string } | undefined;
  DeleteAccount: undefined;
  Otp: { otp: string; token: string; mobile: string };
  NewPassword: { token: string };
};

export type AppStackScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
