import { redemption } from './coins.ts';
import { parseSettings } from './settings.ts';

describe('redemption', () => {
  const shop = parseSettings({
    per_coin_value: '2',
    minimum_coin_value_to_redeem: '100',
    max_redeem_percent: '50',
  });

  it.each([
    // balance, amount in paise, discount in rupees, coins spent
    [40, 100000, 0, 0], // 80 is below the minimum of 100
    [50, 100000, 100, 50], // equal to the minimum is enough
    [400, 100000, 500, 250], // at most half of ₹1000
    [400, 30101, 150, 75], // half of ₹301.01 is ₹150.50: whole coins only
    [100, 300, 0, 0], // half of ₹3 buys no coin
  ])('%s coins on %s paise: ₹%s for %s coins', (balance, amount, discount, coins) => {
    const result = redemption(balance, amount, shop);
    expect(result).toEqual({ eligible: discount > 0, discount, coins });
  });
});
