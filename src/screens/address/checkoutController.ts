import { applyCoinFromJson } from '../../models/applyCoin';
import { paymentOrderFromJson } from '../../models/paymentOrder';
import { placeOrderFromJson } from '../../models/placeOrderModel';
import { type RedeemCoin, redeemCoinFromJson } from '../../models/redeemCoin';
import { settingsModelFromJson } from '../../models/settingsModel';
import { simulatedPaymentFromJson } from '../../models/simulatedPayment';
import { type Data as CartBill, type ViewCart, viewCartFromJson } from '../../models/viewCart';
import { payment } from '../../platform/payment/payment';
import {
  type DemoPayer,
  type PaymentGateway,
  type PaymentSheet,
  type PaymentSuccess,
} from '../../platform/payment/types';
import { AddressService } from '../../services/apiServices/address/addressService';
import { CoinService } from '../../services/apiServices/applyCoinService/applyCoin';
import { CartService } from '../../services/apiServices/cartService/cartService';
import {
  OrderService,
  type PaymentProof,
} from '../../services/apiServices/orderService/orderService';
import { SettingsService } from '../../services/apiServices/settingsService/settingsService';
import { PrefKeys, preferenceStore } from '../../services/sharedPrefService/shared_services';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { Helper } from '../../utils/helper';
import { log } from '../../utils/log';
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
  checkoutCart(deliveryType: DeliveryType): Promise<string>;
  redeemCoin(): Promise<string>;
  applyCoin(deliveryType: DeliveryType): Promise<string>;
  placeOrder(
    ...fields: [string, string, string, string, string, string, PaymentProof?, string?, string?]
  ): Promise<string>;
  paymentOrder(
    addressId: string,
    deliveryType: string,
    redeemCoin: string,
    kitchenNote?: string,
    amount?: string,
  ): Promise<string>;
  simulatePayment(paymentOrderId: string): Promise<string>;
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
  checkoutCart: (deliveryType) => CartService.checkoutCart(deliveryType),
  redeemCoin: () => CoinService.redeemCoin(),
  applyCoin: (deliveryType) => CoinService.applyCoin(deliveryType),
  placeOrder: (...fields) => OrderService.placeOrder(...fields),
  paymentOrder: (...fields) => OrderService.paymentOrder(...fields),
  simulatePayment: (id) => OrderService.simulatePayment(id),
  deleteAddress: (id) => AddressService.deleteAddress(id),
  getString: (key) => preferenceStore.getString(key),
  setString: (key, value) => preferenceStore.setString(key, value),
  shopEmail: settings.shopEmail,
  gateway: payment,
  snackBar: (message, kind) => Helper.displaySnackBar(kind, message),
  orderPlaced: (placed) => Navigation.replace('OrderSuccess', placed),
  paymentFailed: async () => false,
  log: log.debug,
};

export interface PlacedOrder {
  orderId?: string;
  amount?: string;
}

export type CoinState = 'waiting' | 'failed' | 'done';

const SOMETHING_WRONG = 'Sorry something went wrong';

/** The optional arguments given, without the unset ones at the end. */
function trailing<T extends unknown[]>(values: T): T {
  const kept = [...values];
  while (kept.length > 0 && kept[kept.length - 1] === undefined) kept.pop();
  return kept as T;
}

/** The longest note for the kitchen the server takes. */
export const KITCHEN_NOTE_MAX = 200;

/**
 * One open checkout page: its bill for the chosen delivery type, the grand total, the chosen
 * address, the coin figures and discount, the payment sheet and the placing of the order.
 */
export class CheckoutController extends ChangeNotifier {
  readonly cart: ViewCart;
  /** The bill of the delivery type chosen, as the server will charge it. */
  bill: CartBill | undefined;
  billState: CoinState = 'waiting';
  deliveryType: DeliveryType = 'home_delivery';
  grandTotal: number | undefined;
  /** Rupees the redeemed coins take off, shown as their own line; undefined when none. */
  coinDiscount: number | undefined;
  /** The balance the server says the quoted discount leaves. */
  private coinsLeftQuoted: number | undefined;
  selectedAddressId: string | null = null;
  /** What the customer asks of the kitchen ("less spicy"), sent with the order. */
  kitchenNote = '';
  onlinePayment = false;
  coinFigures: RedeemCoin | undefined = undefined;
  coinState: CoinState = 'waiting';
  private latestCoinRequest: Promise<unknown> | undefined;
  private latestBillRequest: Promise<unknown> | undefined;
  private placing = false;
  private open = false;
  private sheet: PaymentSheet | undefined;
  /** The gateway's order the sheet pays, made by the server for the amount it will charge. */
  private paymentOrder: { id: string; amount: number } | undefined;
  private paymentProof: PaymentProof | undefined;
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
  start(deliveryType: DeliveryType = 'home_delivery'): void {
    this.open = true;
    this.deliveryType = deliveryType;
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
    const demoPayer: DemoPayer = async (orderId) => {
      const paid = simulatedPaymentFromJson(await this.deps.simulatePayment(orderId)).data;
      if (!paid?.razorpayPaymentId) throw new Error('The payment was not made');
      return {
        paymentId: paid.razorpayPaymentId,
        orderId: paid.razorpayOrderId ?? null,
        signature: paid.razorpaySignature ?? null,
      };
    };
    const sheet = this.deps.gateway.create(demoPayer);
    sheet.on('payment.success', (success) => this._handlePaymentSuccess(success));
    sheet.on('payment.error', () => this._handlePaymentError());
    sheet.on('payment.external_wallet', ({ walletName }) => this._handleExternalWallet(walletName));
    this.sheet = sheet;
    this.requestBill();
    this.requestCoins();
  }

  /** Another delivery type: its own bill, and coins quoted on the old one no longer apply. */
  setDeliveryType(deliveryType: DeliveryType): void {
    if (deliveryType === this.deliveryType) return;
    this.deliveryType = deliveryType;
    this.dropCoins();
    this.requestBill();
  }

  /** Asks for the bill of the chosen delivery type; the page follows the latest request only. */
  requestBill(): void {
    if (!this.open) return;
    const request = this.deps.checkoutCart(this.deliveryType).then(viewCartFromJson);
    this.latestBillRequest = request;
    this.billState = 'waiting';
    this.notifyListeners();
    request.then(
      (cart) => {
        if (this.latestBillRequest !== request) return;
        const total = readAmount(cart.data?.cartTotal);
        this.billState = cart.success === true && total !== undefined ? 'done' : 'failed';
        if (this.billState === 'done') {
          this.bill = cart.data;
          if (this.coinDiscount === undefined) this.grandTotal = total;
        }
        this.notifyListeners();
      },
      () => {
        if (this.latestBillRequest !== request) return;
        this.billState = 'failed';
        this.notifyListeners();
      },
    );
  }

  /** Coins the customer keeps after the discount now quoted. */
  get coinsLeft(): number | undefined {
    if (this.coinDiscount !== undefined && this.coinsLeftQuoted !== undefined) {
      return this.coinsLeftQuoted;
    }
    return this.coinFigures?.data?.totalCoin;
  }

  /** Takes the coin discount off the bill again. */
  removeCoins(): void {
    this.dropCoins();
    this.notifyListeners();
  }

  private dropCoins(): void {
    this.values.redeemValue = '';
    this.coinDiscount = undefined;
    this.coinsLeftQuoted = undefined;
    this.paymentOrder = undefined;
    const total = readAmount(this.bill?.cartTotal);
    if (total !== undefined) this.grandTotal = total;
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

  setKitchenNote(note: string): void {
    this.kitchenNote = note.slice(0, KITCHEN_NOTE_MAX);
    this.notifyListeners();
  }

  /** The note as sent: blank space alone is no note. */
  /** The grand total shown, in paise, for the server to hold the order to. */
  private get seenAmount(): string | undefined {
    return this.grandTotal === undefined ? undefined : String(Math.round(this.grandTotal * 100));
  }

  private get noteSent(): string {
    return this.kitchenNote.trim();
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
      reply = applyCoinFromJson(await this.deps.applyCoin(this.deliveryType));
    } catch {
      return;
    }
    const cartTotal = reply.data?.cartTotal;
    if (cartTotal === undefined || !this.open) return;
    this.values.redeemValue = String(reply.data?.discountAmt ?? null);
    this.coinDiscount = reply.data?.discountAmt;
    this.coinsLeftQuoted = reply.data?.coinsLeft;
    this.paymentOrder = undefined;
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

  /**
   * The online-payment button: the server checks the order and makes the gateway's order first,
   * so no money is taken for an order it would refuse. Ignored while an order is being placed.
   */
  async payOnline(): Promise<void> {
    if (this.placing) return;
    this.placing = true;
    try {
      const request = placeOrderRequest('home_delivery', 'online_payment', 'Success', this.values);
      const reply = paymentOrderFromJson(
        await this.deps.paymentOrder(
          request.delivery_address_id,
          request.delivery_type,
          request.redeem_coin,
          ...trailing<[string?, string?]>([this.noteSent || undefined, this.seenAmount]),
        ),
      );
      const order = reply.data;
      if (!this.open) return;
      if (reply.success === true && order?.orderId && order.amount !== undefined) {
        this.paymentOrder = { id: order.orderId, amount: order.amount };
        this.openCheckout();
      } else {
        this.deps.snackBar(reply.message ?? SOMETHING_WRONG, 'error');
      }
    } catch {
      if (this.open) this.deps.snackBar(SOMETHING_WRONG, 'error');
    } finally {
      this.placing = false;
    }
  }

  async placeOrder(
    deliveryType: DeliveryType,
    paymentMode: PaymentMode,
    txnStatus: TxnStatus,
  ): Promise<void> {
    const request = placeOrderRequest(deliveryType, paymentMode, txnStatus, this.values);
    const proof = paymentMode === 'online_payment' ? this.paymentProof : undefined;
    const extra = trailing<[PaymentProof?, string?, string?]>([
      proof,
      this.noteSent || undefined,
      this.seenAmount,
    ]);
    this.placing = true;
    try {
      const body = await this.deps.placeOrder(
        request.delivery_address_id,
        request.delivery_type,
        request.payment_mode,
        request.redeem_coin,
        request.txn_id,
        request.txn_status,
        ...extra,
      );
      const reply = placeOrderFromJson(body);
      if (!this.open) return;
      if (reply.success === true) {
        this.deps.orderPlaced({
          orderId: reply.data?.id === undefined ? undefined : String(reply.data.id),
          amount: reply.data?.totalAmount,
        });
      } else if (reply.success === false) {
        // A refused online order is refunded by the server and its message says so.
        this.deps.snackBar(String(reply.message ?? null), 'error');
        if (proof) this.requestBill();
      }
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
    const options = paymentOptions(this.grandTotal ?? 0, stored, this.paymentOrder);
    this.sheet?.open(options).catch(() => this.deps.log('Error: e'));
  }

  _handlePaymentSuccess({ paymentId, orderId, signature }: PaymentSuccess): void {
    this.values.paymentId = paymentId;
    this.paymentProof = orderId && signature ? { paymentOrderId: orderId, signature } : undefined;
    // A payment order is paid once; the next payment needs a new one.
    this.paymentOrder = undefined;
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
