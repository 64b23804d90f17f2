/*
 * Checks which addresses the web opener accepts by scheme; text that doesn't parse as a URL must
 * give false, not an error.
 */
import { openUrl } from './openUrl.web';

describe('web open-URL', () => {
  it.each([
    ['tel:+919876543210', true],
    ['whatsapp://send?phone=+919876543210', true],
    ['https://velmora.example', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ])('%s can be opened: %s', async (url, expected) => {
    await expect(openUrl.canOpen(url)).resolves.toBe(expected);
  });
});
