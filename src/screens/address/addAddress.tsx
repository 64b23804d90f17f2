/*
 * Lets the customer enter a new address and stores it on the server. The inputs start from the
 * saved name and phone and the first known place; saving checks the texts, sends them, and reads
 * the answer. Only a success records the new id, reloads the address list and leaves the page, so
 * after any other result the typed texts remain.
 */
import { addAddressFromJson } from '../../models/addAddress';
import { decodeOrUndefined } from '../../models/codec';
import { AddressService } from '../../services/apiServices/address/addressService';
import { FutureDataProvider } from '../../services/provider/futureAPIDataProvider';
import { useReadHolder } from '../../services/provider/holders';
import { PrefKeys, preferenceStore } from '../../services/sharedPrefService/shared_services';
import { Helper } from '../../utils/helper';
import { Navigation } from '../../utils/navigation';
import { type FormState } from '../../widgets/textField';

import { AddressFormScreen, checkedTexts, useAddressControllers } from './addressForm';
import { addFormStart, addressArgs, storeOutcome } from './addressLogic';
import { newAddressChoice } from './newAddressChoice';

export function AddAddress() {
  const provider = useReadHolder(FutureDataProvider);
  const controllers = useAddressControllers(() =>
    addFormStart(
      preferenceStore.getString(PrefKeys.userName),
      preferenceStore.getString(PrefKeys.userPhone),
      provider.places[0],
    ),
  );

  const save = async (form: FormState) => {
    const texts = checkedTexts(form, controllers);
    // The refusal message has already been shown by checkedTexts, so nothing more is said here.
    if (!texts) return;
    let body;
    try {
      body = await AddressService.storeAddress(
        ...addressArgs(texts),
        preferenceStore.getInt(PrefKeys.userId),
      );
    } catch {
      return;
    }
    const outcome = storeOutcome(body, addAddressFromJson);
    if (outcome.kind === 'ignore') return;
    Helper.displaySnackBar(outcome.kind, outcome.message);
    if (outcome.kind === 'success') {
      // The outcome carries only the message, so the body is decoded again for the id. An answer
      // without an id still counts as stored.
      const id = decodeOrUndefined(body, addAddressFromJson)?.data?.id;
      if (id !== undefined) newAddressChoice.stored(String(id));
      provider.getMyAddress();
      Navigation.pop();
    }
  };

  return <AddressFormScreen title="Add new address" controllers={controllers} onSave={save} />;
}
