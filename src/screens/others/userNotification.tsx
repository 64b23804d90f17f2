/*
 * Shows the questions and answers as one scrolling information page.
 */
import { InfoPage } from './infoPage';
import { faqText } from './pageTexts';

export function UserNotification() {
  return <InfoPage title="FAQs" text={faqText} scrolls={true} />;
}
