/*
 * Shows the kitchen's quality points on the information page, without scrolling.
 */
import { InfoPage } from './infoPage';
import { qualityMeasuresText } from './pageTexts';

export function QualityMeasures() {
  return <InfoPage title="Quality Measures" text={qualityMeasuresText} scrolls={false} />;
}
