import { simulatorGateway } from './simulator';
import { type PaymentGateway } from './types';

// A page has no Razorpay module; the local simulator stands in, and the demo server accepts its ids.
export const payment: PaymentGateway = simulatorGateway;
