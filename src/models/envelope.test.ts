/*
 * Runs the same envelope checks over every decoder the index exports. The list of cases comes from
 * the module's run-time exports, so a decoder added to the index is tested without further code,
 * but its name must also be added to the expected list. Only behaviour common to all models
 * belongs here, as the data differs from one to the next.
 */
import * as decoders from './index';

const all = Object.entries(decoders);

describe('every response model', () => {
  it('is re-exported by its decoding function', () => {
    expect(all.map(([name]) => name).sort()).toEqual(
      [
        'addAddressFromJson',
        'allAddressFromJson',
        'applyCoinFromJson',
        'completedListFromJson',
        'cusLoginFromJson',
        'dashBoardModelFromJson',
        'logOutFromJson',
        'menuCategoriesFromJson',
        'menuCategoryByIdFromJson',
        'myRewardsFromJson',
        'offersMenuModelFromJson',
        'orderHistoryFromJson',
        'paymentOrderFromJson',
        'placeOrderFromJson',
        'popularMenusFromJson',
        'redeemCoinFromJson',
        'resetPassFromJson',
        'sendOtpFromJson',
        'setNewPassFromJson',
        'settingsModelFromJson',
        'simulatedPaymentFromJson',
        'viewCartFromJson',
        'viewSlidersFromJson',
      ].sort(),
    );
  });

  // Each entry is a name and function pair; the name fills the title and the function is what the
  // cases call.
  describe.each(all)('%s', (_, decode) => {
    it('reads "{}" as no success, no data, no message, and writes the three keys back', () => {
      const model = decode('{}');
      expect([model.success, model.data, model.message]).toEqual([undefined, undefined, undefined]);
      // Fields that are undefined are written as null, not dropped, and in declaration order.
      expect(JSON.stringify(model.toJson())).toBe('{"success":null,"data":null,"message":null}');
    });

    // Text that is not JSON fails in the parser with a SyntaxError, while valid JSON of the wrong
    // shape fails later with a TypeError.
    it.each([
      ['"success" as text', '{"success":"true"}', TypeError],
      ['"message" as a number', '{"message":1}', TypeError],
      ['a top-level array', '[]', TypeError],
      ['text that is not JSON', '<html>', SyntaxError],
    ])('fails on %s', (__, body, error) => {
      expect(() => decode(body)).toThrow(error);
    });

    it('keeps "success" and "message"', () => {
      const model = decode('{"success":false,"message":"Sorry"}');
      expect([model.success, model.message]).toEqual([false, 'Sorry']);
    });
  });
});
