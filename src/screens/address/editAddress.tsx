import { AddressService } from '../../services/apiServices/address/addressService';
import { FutureDataProvider } from '../../services/provider/futureAPIDataProvider';
import { useReadHolder } from '../../services/provider/holders';
import { PrefKeys, preferenceStore } from '../../services/sharedPrefService/shared_services';
import { Helper } from '../../utils/helper';
import { Navigation } from '../../utils/navigation';
import { type AppStackScreenProps } from '../../utils/navigationTypes';
import { type FormState } from '../../widgets/textField';
import { WENT_WRONG } from '../shared/answers';

import { AddressFormScreen, checkedTexts, useAddressControllers } from './addressForm';
import { addressArgs, EDITED } from './addressLogic';

export function EditAddress({ route }: AppStackScreenProps<'EditAddress'>) {
  const { id, ...start } = route.params;
  const provider = useReadHolder(FutureDataProvider);
  const controllers = useAddressControllers(() => start);

  const save = async (form: FormState) => {
    const texts = checkedTexts(form, controllers);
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
    Navigation.pop();
    Helper.displaySnackBar('success', EDITED);
    provider.getMyAddress();
  };

  return <AddressFormScreen title="Edit Address" controllers={controllers} onSave={save} />;
}
