/*
 * Shows the privacy text on the shared information page, with scrolling.
 */
import { InfoPage } from './infoPage';
import { privacyPolicyText } from './pageTexts';

export function PrivacyPolicy() {
  return <InfoPage title="Privacy Policy" text={privacyPolicyText} scrolls={true} />;
}
