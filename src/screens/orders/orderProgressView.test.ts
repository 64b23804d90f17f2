import { orderProgressFromJson } from '../../models/orderProgress';

import { progressLine, progressView } from './orderProgressView';

// Local times, so the clock texts read the same in every zone the tests run in.
const at = (hour: number, minute: number) => new Date(2027, 0, 3, hour, minute).toISOString();

const progress = (fields: Record<string, unknown>) =>
  orderProgressFromJson(JSON.stringify({ id: 7, ...fields }));

const current = (view: ReturnType<typeof progressView>) =>
  view.steps.find((step) => step.state === 'current')?.label;

describe('where an order stands', () => {
  it.each([
    ['dine-in, placed', true, 'Pending', { step: 'placed' }, 'Placed', undefined],
    [
      'dine-in, accepted',
      true,
      'Pending',
      { step: 'accepted', ready_by: at(12, 40), arriving_by: null },
      'Accepted',
      'Ready by 12:40',
    ],
    [
      'dine-in, ready',
      true,
      'Pending',
      { step: 'ready', ready_by: at(12, 40) },
      'Ready',
      undefined,
    ],
    ['dine-in, sent out by an older counter', true, 'Out for delivery', {}, 'Ready', undefined],
    ['dine-in, served', true, 'Delivered', { step: 'served' }, 'Served', undefined],
    [
      'delivery, accepted',
      false,
      'Pending',
      { step: 'accepted', ready_by: at(12, 40), arriving_by: at(13, 0) },
      'Accepted',
      'Arriving by 13:00',
    ],
    [
      'delivery, ready to go',
      false,
      'Pending',
      { step: 'ready', arriving_by: at(13, 5) },
      'Accepted',
      'Arriving by 13:05',
    ],
    [
      'delivery, on its way',
      false,
      'Out for delivery',
      { step: 'out_for_delivery', arriving_by: at(13, 5) },
      'Out for delivery',
      'Arriving by 13:05',
    ],
    ['delivery, delivered', false, 'Delivered', { step: 'delivered' }, 'Delivered', undefined],
  ])('%s', (_, dineIn, status, fields, step, eta) => {
    const view = progressView({ status, dineIn }, progress(fields));
    expect(current(view)).toBe(step);
    expect(view.eta).toBe(eta);
    expect(view.steps.map((s) => s.label)).toEqual(
      dineIn
        ? ['Placed', 'Accepted', 'Ready', 'Served']
        : ['Placed', 'Accepted', 'Out for delivery', 'Delivered'],
    );
  });

  it('reads the step from the status alone when the answer has none', () => {
    expect(current(progressView({ status: 'Pending', dineIn: false }, undefined))).toBe('Placed');
    expect(progressView({ status: 'Cancelled', dineIn: false }, undefined).steps).toEqual([]);
  });

  it('marks the steps before the current one done and those after it to do', () => {
    const view = progressView({ dineIn: true }, progress({ step: 'ready' }));
    expect(view.steps.map((s) => s.state)).toEqual(['done', 'done', 'current', 'todo']);
  });

  it.each([
    [{ step: 'rejected', reject_reason: 'Too busy' }, 'Rejected by the restaurant: Too busy'],
    [{ step: 'rejected' }, 'Rejected by the restaurant'],
    [{ step: 'cancelled' }, undefined],
  ])('a stopped order %j has no steps', (fields, rejection) => {
    const view = progressView({ status: 'Cancelled', dineIn: true }, progress(fields));
    expect(view.steps).toEqual([]);
    expect(view.rejection).toBe(rejection);
    expect(view.eta).toBeUndefined();
  });

  it.each([
    ['pending', 'Refund pending'],
    ['refunded', 'Refunded'],
    [null, undefined],
  ])('refund %s reads %s', (refund, text) => {
    const view = progressView(
      { status: 'Cancelled', dineIn: false },
      progress({ step: 'cancelled', refund_status: refund }),
    );
    expect(view.refund).toBe(text);
  });

  it('keeps the kitchen note', () => {
    const view = progressView(
      { status: 'Pending', dineIn: true },
      progress({ kitchen_note: 'less spicy' }),
    );
    expect(view.kitchenNote).toBe('less spicy');
  });
});

describe('the line a list shows', () => {
  it.each([
    [true, { step: 'placed' }, undefined],
    [true, { step: 'accepted', ready_by: at(12, 40) }, 'Accepted · Ready by 12:40'],
    [true, { step: 'ready' }, 'Ready'],
    [
      false,
      { step: 'out_for_delivery', arriving_by: at(13, 5) },
      'Out for delivery · Arriving by 13:05',
    ],
    [true, { step: 'served' }, undefined],
    [true, { step: 'rejected' }, undefined],
  ])('dine-in %s, %j: %s', (dineIn, fields, line) => {
    expect(progressLine(progressView({ dineIn }, progress(fields)))).toBe(line);
  });
});
