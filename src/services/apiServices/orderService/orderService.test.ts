import { describeServiceCases } from '../../../testSupport/serviceCases';

import { OrderService } from './orderService';

describeServiceCases([
  {
    name: 'placeOrder, dine-in cash',
    call: () => OrderService.placeOrder('', 'dine_in', 'cash_payment', '', '', 'Pending'),
    method: 'POST',
    path: '/api/app/customer/place-order',
    body:
      '{"delivery_address_id":"","txn_id":"","txn_status":"Pending","payment_mode":"cash_payment",' +
      '"redeem_coin":"","delivery_type":"dine_in"}',
    result: 'body',
    otherStatus: 'error',
  },
  {
    name: 'placeOrder, paid online to address 7 with coins',
    call: () =>
      OrderService.placeOrder('7', 'home_delivery', 'online_payment', '50', 'pay_sim_1', 'Success'),
    method: 'POST',
    path: '/api/app/customer/place-order',
    body:
      '{"delivery_address_id":"7","txn_id":"pay_sim_1","txn_status":"Success",' +
      '"payment_mode":"online_payment","redeem_coin":"50","delivery_type":"home_delivery"}',
    result: 'body',
    otherStatus: 'error',
  },
  {
    name: 'placeOrder, paid online with the gateway order and signature',
    call: () =>
      OrderService.placeOrder('7', 'home_delivery', 'online_payment', '', 'pay_1', 'Success', {
        paymentOrderId: 'order_1',
        signature: 'ab12',
      }),
    method: 'POST',
    path: '/api/app/customer/place-order',
    body:
      '{"delivery_address_id":"7","txn_id":"pay_1","txn_status":"Success",' +
      '"payment_mode":"online_payment","redeem_coin":"","delivery_type":"home_delivery",' +
      '"payment_order_id":"order_1","payment_signature":"ab12"}',
    result: 'body',
    otherStatus: 'error',
  },
  {
    name: 'placeOrder, with a note for the kitchen',
    call: () =>
      OrderService.placeOrder(
        '',
        'dine_in',
        'cash_payment',
        '',
        '',
        'Pending',
        undefined,
        'less "spicy"',
      ),
    method: 'POST',
    path: '/api/app/customer/place-order',
    body:
      '{"delivery_address_id":"","txn_id":"","txn_status":"Pending","payment_mode":"cash_payment",' +
      '"redeem_coin":"","delivery_type":"dine_in","kitchen_note":"less \\"spicy\\""}',
    result: 'body',
    otherStatus: 'error',
  },
  {
    name: 'placeOrder, with the total shown',
    call: () =>
      OrderService.placeOrder(
        '',
        'dine_in',
        'cash_payment',
        '',
        '',
        'Pending',
        undefined,
        '',
        '16390',
      ),
    method: 'POST',
    path: '/api/app/customer/place-order',
    body:
      '{"delivery_address_id":"","txn_id":"","txn_status":"Pending","payment_mode":"cash_payment",' +
      '"redeem_coin":"","delivery_type":"dine_in","amount":"16390"}',
    result: 'body',
    otherStatus: 'error',
  },
  {
    name: 'paymentOrder, with a note for the kitchen',
    call: () => OrderService.paymentOrder('7', 'home_delivery', '', 'no onions'),
    method: 'POST',
    path: '/api/app/customer/payment-order',
    body:
      '{"delivery_address_id":"7","redeem_coin":"","delivery_type":"home_delivery",' +
      '"kitchen_note":"no onions"}',
    result: 'body',
    otherStatus: 'error',
  },
  {
    name: 'paymentOrder',
    call: () => OrderService.paymentOrder('7', 'home_delivery', '20'),
    method: 'POST',
    path: '/api/app/customer/payment-order',
    body: '{"delivery_address_id":"7","redeem_coin":"20","delivery_type":"home_delivery"}',
    result: 'body',
    otherStatus: 'error',
  },
  {
    name: 'simulatePayment',
    call: () => OrderService.simulatePayment('order_sim_1'),
    method: 'POST',
    path: '/api/app/customer/payment-simulator',
    body: '{"order_id":"order_sim_1"}',
    result: 'body',
    otherStatus: 'error',
  },
  {
    name: 'orderHistory',
    call: () => OrderService.orderHistory(),
    method: 'GET',
    path: '/api/app/customer/order-history',
    result: 'body',
    otherStatus: 'error',
  },
  {
    name: 'completedHistory',
    call: () => OrderService.completedHistory(),
    method: 'GET',
    path: '/api/app/customer/order-history?type=delivered',
    result: 'body',
    otherStatus: 'error',
  },
  {
    name: 'cancelOrder',
    call: () => OrderService.cancelOrder('88'),
    method: 'POST',
    path: '/api/app/customer/cancel-order',
    body: '{"order_id":"88"}',
    result: 'response',
    otherStatus: 'error',
  },
]);
