/*
 * Lets the customer change a saved address and send the new texts to the service. The form opens
 * at once when the route carries all the texts; otherwise the address is first looked up by id in
 * the address list and a loader shows until it is found. Both ways end in the same form, which
 * closes the page and asks for the list again after a successful save.
 */
import { StyleSheet, View } from 'react-native';

import { allAddressFromJson } from '../../models/allAddress';
import { AddressService } from '../../services/apiServices/address/addressService';
import { FutureDataProvider } from '../../services/provider/futureAPIDataProvider';
import { useHolder, useReadHolder } from '../../services/provider/holders';
import { PrefKeys, preferenceStore } from '../../services/sharedPrefService/shared_services';
import { palette } from '../../utils/app_theme';
import { Helper } from '../../utils/helper';
import { Navigation } from '../../utils/navigation';
import { type AppStackScreenProps } from '../../utils/navigationTypes';
import { useReloaded } from '../../utils/useReloaded';
import { AppBarHelper } from '../../widgets/appbarHelper';
import { linearCustomeLoader } from '../../widgets/mycustomLoader';
import { type FormState } from '../../widgets/textField';
import { decodeOrUndefined, WENT_WRONG } from '../shared/answers';

import { AddressFormScreen, checkedTexts, useAddressControllers } from './addressForm';
import { addressArgs, type AddressTexts, EDITED, editParams } from './addressLogic';

const title = 'Edit Address';

function EditForm({ id, start }: { id: string; start: AddressTexts }) {
  const provider = useReadHolder(FutureDataProvider);
  const controllers = useAddressControllers(() => start);

  const save = async (form: FormState) => {
    const texts = checkedTexts(form, controllers);
    // No texts from the check means no request: the page stays open as it is.
    if (!texts) return;
    try {
      await AddressService.editAddress(
        id,
        ...addressArgs(texts),
        preferenceStore.getInt(PrefKeys.userId),
      );
    } catch {
      Helper.displaySnackBar('error', WENT_WRONG);
      return;
    }
    // Reached only once the service call has resolved; a failure has already returned, leaving the
    // form open with what was typed.
    Navigation.pop();
    Helper.displaySnackBar('success', EDITED);
    provider.getMyAddress();
  };

  return <AddressFormScreen title={title} controllers={controllers} onSave={save} />;
}

/** Opened without its texts (a reload of the page): reads the address afresh by its id. */
function EditReloaded({ id }: { id: string }) {
  const provider = useHolder(FutureDataProvider);
  // The route id is text, so the item's id is turned into text before comparing. An unreadable
  // answer or an unknown id both give undefined, which keeps the loader up.
  const found = useReloaded(provider.addressRequest, (body) =>
    decodeOrUndefined(body, allAddressFromJson)?.data?.item?.find((item) => String(item.id) === id),
  );
  if (found) return <EditForm id={id} start={editParams(found)} />;
  return (
    <View style={styles.screen}>
      <AppBarHelper title={title} backShown height={60} />
      {linearCustomeLoader()}
    </View>
  );
}

export function EditAddress({ route }: AppStackScreenProps<'EditAddress'>) {
  const { id, name, street, landmark, city, state, zipcode, country, contact } = route.params;
  const texts = [name, street, landmark, city, state, zipcode, country, contact];
  // Only undefined counts as missing. An empty landmark is still a text and opens the form
  // directly, and this test is what makes the cast below hold.
  if (texts.some((text) => text === undefined)) return <EditReloaded id={id} />;
  const start = { name, street, landmark, city, state, zipcode, country, contact } as AddressTexts;
  return <EditForm id={id} start={start} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
});
