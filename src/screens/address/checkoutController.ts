import { applyCoinFromJson } from '../../models/applyCoin';
import { placeOrderFromJson } from '../../models/placeOrderModel';
import { type RedeemCoin, redeemCoinFromJson } from '../../models/redeemCoin';
import { settingsModelFromJson } from '../../models/settingsModel';
import { type ViewCart } from '../../models/viewCart';
import { payment } from '../../platform/payment/payment';
import { type PaymentGateway, type PaymentSheet } from '../../platform/payment/types';
import { AddressService } from '../../services/apiServices/address/addressService';
import { CoinService } from '../../services/apiServices/applyCoinService/applyCoin';
import { OrderService } from '../../services/apiServices/orderService/orderService';
import { SettingsService } from '../../services/apiServices/settingsService/settingsService';
import { PrefKeys, preferenceStore } from '../../services/sharedPrefService/shared_services';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { Helper } from '../../utils/helper';
import { Navigation } from '../../utils/navigation';
import { settings } from '../../utils/settings';
import { WENT_WRONG } from '../shared/answers';
import {
  canRedeemCoins,
  checkoutValues,
  type CheckoutValues,
  type DeliveryType,
  type PaymentMode,
  paymentOptions,
  placeOrderRequest,
  readAmount,
  type StoredPaymentValues,
  startCheckout,
  type TxnStatus,
} from '../shared/checkout';

/** What the checkout needs from the outside world; tests pass fakes. */
export interface CheckoutDeps {
  settingsData(): Promise<string>;
  redeemCoin(): Promise<string>;
  applyCoin(): Promise<string>;
  placeOrder(...fields: [string, string, string, string, string, string]): Promise<string>;
  deleteAddress(id: string): Promise<unknown>;
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  shopEmail: string;
  gateway: PaymentGateway;
  snackBar(message: string, kind: string): void;
  /** The order's id and amount as the place-order answer gives them. */
  orderPlaced(placed: PlacedOrder): void;
  /** Resolves true when the customer asks to try the payment again. */
  paymentFailed(): Promise<boolean>;
  log(line: string): void;
}

const appDeps: CheckoutDeps = {
  settingsData: () => SettingsService.settingsData(),
  redeemCoin: () => CoinService.redeemCoin(),
  applyCoin: () => CoinService.applyCoin(),
  placeOrder: (...fields) => OrderService.placeOrder(...fields),
  deleteAddress: (id) => AddressService.deleteAddress(id),
  getString: (key) => preferenceStore.getString(key),
  setString: (key, value) => preferenceStore.setString(key, value),
  shopEmail: settings.shopEmail,
  gateway: payment,
  snackBar: (message, kind) => Helper.displaySnackBar(kind, message),
  orderPlaced: (placed) => Navigation.replace('OrderSuccess', placed),
  paymentFailed: async () => false,
  log: (line) => console.log(line),
};

export interface PlacedOrder {
  orderId?: string;
  amount?: string;
}

export type CoinState = 'waiting' | 'failed' | 'done';

/**
 * One open checkout page: its grand total, the chosen address, the coin figures, the payment
 * sheet and the placing of the order.
 */
export class CheckoutController extends ChangeNotifier {
  readonly cart: ViewCart;
  grandTotal: number | undefined;
  selectedAddressId: string | null = null;
  onlinePayment = false;
  coinFigures: RedeemCoin | undefined = undefined;
  coinState: CoinState = 'waiting';
  private latestCoinRequest: Promise<unknown> | undefined;
  private placing = false;
  private open = false;
  private sheet: PaymentSheet | undefined;
  private readonly deps: CheckoutDeps;
  private readonly values: CheckoutValues;

  constructor(cart: ViewCart, deps: Partial<CheckoutDeps> = {}, values = checkoutValues) {
    super();
    this.cart = cart;
    this.deps = { ...appDeps, ...deps };
    this.values = values;
    this.grandTotal = readAmount(cart.data?.cartTotal);
  }

  /** The page opened: keep the payment key, start clean, register the payment sheet. */
  start(): void {
    this.open = true;
    this.deps
      .settingsData()
      .then((body) => {
        const data = settingsModelFromJson(body).data;
        if (data?.keyId !== undefined) this.deps.setString(PrefKeys.paymentKey, data.keyId);
        this.onlinePayment = data?.onlinePayment === true;
        this.notifyListeners();
      })
      .catch(() => undefined);
    // A new checkout never inherits the address, coins or payment id of an earlier one.
    startCheckout(this.values);
    const sheet = this.deps.gateway.create();
    sheet.on('payment.success', ({ paymentId }) => this._handlePaymentSuccess(paymentId));
    sheet.on('payment.error', () => this._handlePaymentError());
    sheet.on('payment.external_wallet', ({ walletName }) => this._handleExternalWallet(walletName));
    this.sheet = sheet;
    this.requestCoins();
  }

  /** The page closed: events of the payment sheet reach nobody from now on. */
  stop(): void {
    this.open = false;
    this.sheet?.clear();
    this.sheet = undefined;
  }

  /** Asks for the coin figures again; the page follows the latest request only. */
  requestCoins(): void {
    if (!this.open) return;
    const request = this.deps.redeemCoin().then(redeemCoinFromJson);
    this.latestCoinRequest = request;
    this.coinState = 'waiting';
    this.notifyListeners();
    request.then(
      (figures) => {
        if (this.latestCoinRequest !== request) return;
        this.coinFigures = figures;
        this.coinState = 'done';
        this.notifyListeners();
      },
      () => {
        if (this.latestCoinRequest !== request) return;
        this.coinState = 'failed';
        this.notifyListeners();
      },
    );
  }

  chooseAddress(id: string): void {
    this.selectedAddressId = id;
    this.values.selectedAddressId = id;
    this.requestCoins();
  }

  /** The address list changed: a chosen address that left it is no longer chosen. */
  keepSelectionWithin(ids: readonly string[]): void {
    if (this.selectedAddressId === null || ids.includes(this.selectedAddressId)) return;
    this.selectedAddressId = null;
    this.values.selectedAddressId = null;
    this.notifyListeners();
  }

  async redeem(): Promise<void> {
    const eligible = canRedeemCoins(this.coinFigures?.data ?? {});
    if (eligible === undefined) return;
    if (!eligible) {
      this.values.redeemValue = '';
      this.requestCoins();
      this.deps.snackBar('Sorry, you are not eligible to redeem coins now', 'error');
      return;
    }
    let reply;
    try {
      reply = applyCoinFromJson(await this.deps.applyCoin());
    } catch {
      return;
    }
    const cartTotal = reply.data?.cartTotal;
    if (cartTotal === undefined || !this.open) return;
    this.values.redeemValue = String(reply.data?.discountAmt ?? null);
    this.grandTotal = cartTotal;
    this.requestCoins();
    if (reply.message !== undefined) this.deps.snackBar(reply.message, 'success');
  }

  async deleteAddress(id: string, reload: () => void): Promise<void> {
    try {
      await this.deps.deleteAddress(id);
    } catch {
      this.deps.snackBar(WENT_WRONG, 'error');
      return;
    }
    this.deps.snackBar('Successfully deteted', 'warning');
    reload();
    this.requestCoins();
  }

  /** The order button's placing; a tap while a request is under way is ignored. */
  placeFromButton(deliveryType: DeliveryType): void {
    if (this.placing) return;
    void this.placeOrder(deliveryType, 'cash_payment', 'Pending');
  }

  /** The online-payment button; ignored while an order is being placed. */
  payOnline(): void {
    if (this.placing) return;
    this.openCheckout();
  }

  async placeOrder(
    deliveryType: DeliveryType,
    paymentMode: PaymentMode,
    txnStatus: TxnStatus,
  ): Promise<void> {
    const request = placeOrderRequest(deliveryType, paymentMode, txnStatus, this.values);
    this.placing = true;
    try {
      const body = await this.deps.placeOrder(
        request.delivery_address_id,
        request.delivery_type,
        request.payment_mode,
        request.redeem_coin,
        request.txn_id,
        request.txn_status,
      );
      const reply = placeOrderFromJson(body);
      if (!this.open) return;
      if (reply.success === true) {
        this.deps.orderPlaced({
          orderId: reply.data?.id === undefined ? undefined : String(reply.data.id),
          amount: reply.data?.totalAmount,
        });
      } else if (reply.success === false)
        this.deps.snackBar(String(reply.message ?? null), 'error');
    } catch {
      // No answer or an unreadable one: the checkout stays and the customer can tap again.
    } finally {
      this.placing = false;
    }
  }

  openCheckout(): void {
    const stored: StoredPaymentValues = {
      paymentKey: this.deps.getString(PrefKeys.paymentKey) ?? null,
      userName: this.deps.getString(PrefKeys.userName) ?? null,
      userPhone: this.deps.getString(PrefKeys.userPhone) ?? null,
      shopEmail: this.deps.shopEmail,
    };
    const options = paymentOptions(this.grandTotal ?? 0, stored);
    this.sheet?.open(options).catch(() => this.deps.log('Error: e'));
  }

  _handlePaymentSuccess(paymentId: string): void {
    this.values.paymentId = paymentId;
    void this.placeOrder('home_delivery', 'online_payment', 'Success');
  }

  _handlePaymentError(): void {
    void this.deps.paymentFailed().then((again) => {
      if (again && this.open) this.openCheckout();
    });
  }

  _handleExternalWallet(walletName: string | null): void {
    this.deps.snackBar(`EXTERNAL_WALLET: ${String(walletName)}`, 'info');
  }
}
