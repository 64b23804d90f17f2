/*
 * Shows the shop's selling points unscrolled, with the spacing inside the box.
 */
import { InfoPage } from './infoPage';
import { whyChooseUsText } from './pageTexts';

export function WhyChooseUs() {
  return <InfoPage title="Why Choose Us" text={whyChooseUsText} scrolls={false} innerMargin />;
}
