import { showAlert } from '../../utils/dialogs';

import { type UpdateOffer } from './versionCheck';

type Offer = Exclude<UpdateOffer, { kind: 'none' }>;

/**
 * A required update can neither be dismissed nor closed by its button; an optional one offers
 * "Update" and "Maybe Later".
 */
export function showUpdateDialog(offer: Offer, open: (link: string) => Promise<void>) {
  const launch = () => void open(offer.link).catch(() => undefined);
  if (offer.kind === 'optional') {
    return showAlert({
      title: offer.title,
      content: offer.text,
      actions: [{ label: 'Update', onPress: launch }, { label: 'Maybe Later' }],
    });
  }
  return showAlert({
    title: offer.title,
    content: offer.text,
    actions: [{ label: 'Update Now', onPress: launch, keepOpen: true }],
    dismissible: false,
  });
}
