// The package ships JavaScript only; these are the parts the native sheet uses.
declare module 'react-native-razorpay' {
  interface RazorpayCheckout {
    open(
      options: object,
      onSuccess: (data: {
        razorpay_payment_id?: string;
        razorpay_order_id?: string;
        razorpay_signature?: string;
      }) => void,
      onError: (data: { code?: number; description?: string }) => void,
    ): Promise<unknown>;
    onExternalWalletSelection(onWallet: (data: { external_wallet?: string }) => void): void;
  }
  const checkout: RazorpayCheckout;
  export default checkout;
}
