import { ApiBase, type RawResponse } from '../apiBase/apiBase';
import { customerPaths } from '../customerPaths';
import { okBody, okResponse } from '../serviceError';

const addresses = customerPaths.addresses;

/** The eight texts of an address as entered, in body order, then the stored "_userId". */
export type AddressArgs = [
  name: string,
  street: string,
  landmark: string,
  city: string,
  state: string,
  zipcode: string,
  country: string,
  contact: string,
  userId: number | undefined,
];

export class AddressService {
  static async allAddress(): Promise<string> {
    return okBody(await ApiBase.getRequest(addresses));
  }

  /** The body whatever the status; the caller decides by its "success". */
  static async storeAddress(...args: AddressArgs): Promise<string> {
    return (await ApiBase.postRequest(addressBody(args), addresses, true)).body;
  }

  static async editAddress(addressId: string, ...args: AddressArgs): Promise<RawResponse> {
    return okResponse(await ApiBase.putRequest(addressBody(args), `${addresses}/${addressId}`));
  }

  static async deleteAddress(addressId: string): Promise<RawResponse> {
    return okResponse(await ApiBase.deleteRequest({}, `${addresses}/${addressId}`));
  }
}

function addressBody(args: AddressArgs) {
  const [name, street, landmark, city, state, zipcode, country, contact, userId] = args;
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
