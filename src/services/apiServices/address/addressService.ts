import { ApiBase, type RawResponse } from '../apiBase/apiBase';
import { okBody, okResponse } from '../serviceError';

const addresses = '/api/app/customer/addresses';

/** The eight texts of an address as entered. */
export interface AddressTexts {
  name: string;
  street: string;
  landmark: string;
  city: string;
  state: string;
  zipcode: string;
  country: string;
  contact: string;
}

export class AddressService {
  static async allAddress(): Promise<string> {
    return okBody(await ApiBase.getRequest(addresses));
  }

  /** The body whatever the status; the caller decides by its "success". */
  static async storeAddress(texts: AddressTexts, userId: number | undefined): Promise<string> {
    return (await ApiBase.postRequest(addressBody(texts, userId), addresses, true)).body;
  }

  static async editAddress(
    addressId: string,
    texts: AddressTexts,
    userId: number | undefined,
  ): Promise<RawResponse> {
    return okResponse(
      await ApiBase.putRequest(addressBody(texts, userId), `${addresses}/${addressId}`),
    );
  }

  static async deleteAddress(addressId: string): Promise<RawResponse> {
    return okResponse(await ApiBase.deleteRequest({}, `${addresses}/${addressId}`));
  }
}

// Fixed key order, whatever the order of the caller's object.
function addressBody(texts: AddressTexts, userId: number | undefined) {
  const { name, street, landmark, city, state, zipcode, country, contact } = texts;
  return {
    user_id: userId ?? null,
    name,
    street,
    landmark,
    city,
    state,
    zipcode,
    country,
    contact,
  };
}
