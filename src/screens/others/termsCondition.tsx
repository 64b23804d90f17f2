/*
 * Shows the ordering terms on the shared information page, with scrolling.
 */
import { InfoPage } from './infoPage';
import { termsConditionText } from './pageTexts';

export function TermsCondition() {
  return <InfoPage title="Terms and Condition" text={termsConditionText} scrolls={true} />;
}
