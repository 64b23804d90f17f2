import { parseSettings } from './settings.ts';
import { shopIsOpen } from './shopHours.ts';

const at = (local: string) => new Date(`${local}Z`);
const settings = (values: Record<string, string>) => parseSettings(values);

describe('shopIsOpen', () => {
  const hours = settings({ shop_opening_time: '10:00', shop_closing_time: '22:00' });

  it.each([
    ['2030-03-01T09:59:59.999', false],
    ['2030-03-01T10:00:00.000', false],
    ['2030-03-01T10:00:00.001', true],
    ['2030-03-01T21:59:59.999', true],
    ['2030-03-01T22:00:00.000', false],
  ])('at %s (10:00 to 22:00): %s', (time, open) => {
    expect(shopIsOpen(at(time), hours, 'UTC')).toBe(open);
  });

  it.each([
    ['the first day', '2030-03-01', false],
    ['the last day', '2030-03-03', false],
    ['the day after', '2030-03-04', true],
  ])('a closed period from 2030-03-01 to 2030-03-03 covers %s', (_case, day, open) => {
    const closed = settings({
      shop_close_from_date: '2030-03-01',
      shop_close_to_date: '2030-03-03',
    });
    expect(shopIsOpen(at(`${day}T12:00:00`), closed, 'UTC')).toBe(open);
  });

  it('takes a period with one empty end as no period', () => {
    const half = settings({ shop_close_from_date: '2030-03-01', shop_close_to_date: '' });
    expect(shopIsOpen(at('2030-03-01T12:00:00'), half, 'UTC')).toBe(true);
  });

  it('reads the clock of the shop, not of the server', () => {
    // 05:00 UTC is 10:30 in Kolkata.
    expect(shopIsOpen(at('2030-03-01T05:00:00'), hours, 'Asia/Kolkata')).toBe(true);
    expect(shopIsOpen(at('2030-03-01T05:00:00'), hours, 'UTC')).toBe(false);
  });

  describe('hours past midnight (18:00 to 02:00) run overnight', () => {
    const overnight = settings({ shop_opening_time: '18:00', shop_closing_time: '02:00' });
    it.each([
      ['2030-03-01T17:59:00', false],
      ['2030-03-01T18:00:00.001', true],
      ['2030-03-01T23:59:59', true],
      ['2030-03-02T00:30:00', true],
      ['2030-03-02T01:59:59.999', true],
      ['2030-03-02T02:00:00', false],
      ['2030-03-02T12:00:00', false],
    ])('at %s: %s', (time, open) => {
      expect(shopIsOpen(at(time), overnight, 'UTC')).toBe(open);
    });

    it('keeps equal opening and closing times shut', () => {
      const none = settings({ shop_opening_time: '09:00', shop_closing_time: '09:00' });
      expect(shopIsOpen(at('2030-03-01T15:00:00'), none, 'UTC')).toBe(false);
    });
  });
});
