/*
 * Renders the address list and both address forms and uses them as a customer would, by labels,
 * buttons and menus. The address service and navigation are mocked, and the two providers are
 * replaced by small doubles. Messages, reloads and page closings go into one shared log, so the
 * tests can check their order across these parts. Before each test the log, doubles and stored
 * session are set up anew, and each test sets its data before rendering.
 */
import { fireEventAsync, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { FakePreferences } from '../../platform/preferences/fake';
import { FakeSecureStorage } from '../../platform/secureStorage/fake';
import { AddressService } from '../../services/apiServices/address/addressService';
import { ConnectivityProvider } from '../../services/provider/connetivityProvider';
import { FutureDataProvider } from '../../services/provider/futureAPIDataProvider';
import { HolderScope } from '../../services/provider/holders';
import {
  openPreferenceStore,
  PrefKeys,
  preferenceStore,
} from '../../services/sharedPrefService/shared_services';
import { ScreenTestRoot } from '../../testSupport/screenTestRoot';
import { ChangeNotifier } from '../../utils/changeNotifier';
import { Helper } from '../../utils/helper';
import { Navigation } from '../../utils/navigation';
import { type AppStackScreenProps } from '../../utils/navigationTypes';
import { overlays } from '../../utils/overlays';

import { AddAddress } from './addAddress';
import { EditAddress } from './editAddress';
import { MyAddress } from './myAddress';

// Jest moves these mocks above the imports, so the screens already receive the replaced service
// when they load.
jest.mock('../../services/apiServices/address/addressService', () => ({
  AddressService: { storeAddress: jest.fn(), editAddress: jest.fn(), deleteAddress: jest.fn() },
}));
jest.mock('../../utils/navigation', () => jest.requireActual('../../testSupport/navigationMock'));

const service = jest.mocked(AddressService);
/**
 * A single log for messages, reloads and closings; separate mocks would not show which came first.
 */
const calls: string[] = [];

/**
 * Stands in for the data provider with only the members these screens use. A reload swaps in an
 * empty list and notifies the listeners, so a test can see on screen that the reload took effect.
 */
class ProviderDouble extends ChangeNotifier {
  addressRequest: Promise<string> = Promise.resolve('');
  places: { name?: string; street?: string; locality?: string }[] = [];
  getMyAddress = jest.fn(() => {
    calls.push('getMyAddress');
    this.addressRequest = Promise.resolve(list([]));
    this.notifyListeners();
  });
}

class OnlineDouble extends ChangeNotifier {
  isOnline = true;
}

/**
 * Replaced before each test. The factories in show read these variables when the scope creates its
 * holders, so a test must change the doubles before rendering.
 */
let provider: ProviderDouble;
let connectivity: OnlineDouble;

/**
 * The landmark is missing on purpose, so the card must show "null,  MG Road".
 */
const asha = {
  id: 42,
  user_id: 3,
  name: 'Asha',
  street: 'MG Road',
  city: 'Pune',
  state: 'MH',
  zipcode: '411001',
  country: 'India',
  contact: '9000000001',
};

/**
 * Wraps the items in the JSON envelope that the list screen decodes.
 */
function list(items: unknown[]): string {
  return JSON.stringify({ success: true, data: { item: items, total: items.length }, message: '' });
}

/**
 * The casts are needed because the doubles have only some of the real providers' members.
 */
async function show(element: ReactNode) {
  await renderAsync(
    <ScreenTestRoot>
      <HolderScope
        factories={[
          [ConnectivityProvider, () => connectivity as unknown as ConnectivityProvider],
          [FutureDataProvider, () => provider as unknown as FutureDataProvider],
        ]}
      >
        {element}
      </HolderScope>
    </ScreenTestRoot>,
  );
}

beforeEach(async () => {
  // Empties the same array instead of replacing it, as the mocks keep writing to it.
  calls.length = 0;
  // The overlay list is shared by all tests, so a popup left open by one would still be there in
  // the next.
  for (const entry of overlays.entries) entry.close();
  provider = new ProviderDouble();
  connectivity = new OnlineDouble();
  // Clears the recorded calls but not the prepared answers, so each test that reaches the service
  // sets its own.
  jest.clearAllMocks();
  jest.mocked(Navigation.pop).mockImplementation(() => void calls.push('pop'));
  jest
    .spyOn(Helper, 'displaySnackBar')
    .mockImplementation((kind, message) => void calls.push(`${kind}: ${message}`));
  // The store is opened on new fakes before the session values are written. The user id 3 comes
  // back as the last argument of the store and edit requests.
  await openPreferenceStore(new FakePreferences(), new FakeSecureStorage());
  preferenceStore.setString(PrefKeys.userName, 'Asha');
  preferenceStore.setString(PrefKeys.userPhone, '9000000001');
  preferenceStore.setInt(PrefKeys.userId, 3);
});

/**
 * The press lies 16 points inside the button on both axes, which puts the button's corner at 364,
 * 104 on the page.
 */
const touch = { nativeEvent: { pageX: 380, pageY: 120, locationX: 16, locationY: 16 } };

/**
 * Goes through the menu up to the open question and stops there, so the caller chooses between
 * "Cancel" and "Delete". The first lookup waits because the list arrives asynchronously.
 */
async function chooseDelete() {
  await fireEventAsync.press(await screen.findByRole('button', { name: 'Address options' }), touch);
  await fireEventAsync.press(screen.getByRole('menuitem', { name: 'Delete' }));
  await screen.findByText('Delete address?');
}

describe('address list', () => {
  it('shows each address with "null" for an absent value', async () => {
    provider.addressRequest = Promise.resolve(list([asha]));
    await show(<MyAddress />);
    expect(await screen.findByText('null,  MG Road')).toBeTruthy();
    expect(screen.getByText('Pune,  MH,  India')).toBeTruthy();
    expect(screen.getByText('+ Add a New Address')).toBeTruthy();
  });

  // The requests are functions, so the rejected promise is created inside its own test and not
  // while the table is built, where nothing would handle it.
  it.each([
    ['a failed request', () => Promise.reject(new Error('Error While Retrieving Data API'))],
    ['an answer that does not decode', () => Promise.resolve('<html>')],
  ])('shows "No Data Found" for %s', async (_, request) => {
    provider.addressRequest = request();
    await show(<MyAddress />);
    expect(await screen.findByText('No Data Found')).toBeTruthy();
  });

  it('asks before deleting, and sends nothing when the customer cancels', async () => {
    provider.addressRequest = Promise.resolve(list([asha]));
    await show(<MyAddress />);
    await chooseDelete();
    expect(screen.getByText('"Asha" will be removed from your saved addresses.')).toBeTruthy();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(service.deleteAddress).not.toHaveBeenCalled();
    // An empty log also rules out a message or a reload after "Cancel".
    expect(calls).toEqual([]);
  });

  it('deletes once confirmed, warns and reloads the list; further taps wait for the answer', async () => {
    provider.addressRequest = Promise.resolve(list([asha]));
    let answer!: (value: { statusCode: number; body: string }) => void;
    // The promise stays open until the test calls answer, which holds the screen in its waiting
    // state. The executor runs at once, so answer is set before the screen is rendered.
    service.deleteAddress.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await show(<MyAddress />);
    await chooseDelete();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Delete' }));
    const options = screen.getByRole('button', { name: 'Address options' });
    expect(options.props.accessibilityState).toMatchObject({ busy: true });
    // While the deletion is pending, this press must open no menu, which the empty overlay list
    // confirms.
    await fireEventAsync.press(options, touch);
    expect(overlays.entries).toHaveLength(0);
    answer({ statusCode: 200, body: '{}' });
    await waitFor(() => expect(calls).toEqual(['warning: Successfully deteted', 'getMyAddress']));
    expect(service.deleteAddress).toHaveBeenCalledWith('42');
    // The double's reload delivers an empty list, so the card must disappear.
    await waitFor(() => expect(screen.queryByText('null,  MG Road')).toBeNull());
  });

  it('keeps the list when the deletion fails', async () => {
    provider.addressRequest = Promise.resolve(list([asha]));
    service.deleteAddress.mockRejectedValue(new Error('Error While Retrieving Data API'));
    await show(<MyAddress />);
    await chooseDelete();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Delete' }));
    // The log has no 'getMyAddress', so a failed deletion does not trigger a reload.
    await waitFor(() => expect(calls).toEqual(['error: Sorry something went wrong']));
    expect(screen.getByText('null,  MG Road')).toBeTruthy();
  });

  it('opens the edit page with every value as text', async () => {
    provider.addressRequest = Promise.resolve(list([asha]));
    await show(<MyAddress />);
    await fireEventAsync.press(
      await screen.findByRole('button', { name: 'Address options' }),
      touch,
    );
    await fireEventAsync.press(screen.getByRole('menuitem', { name: 'Edit' }));
    // Takes user_id out, because the edit page does not receive it; the remaining values are
    // expected as texts.
    const { user_id: _, ...texts } = asha;
    expect(Navigation.push).toHaveBeenCalledWith('EditAddress', {
      ...texts,
      id: '42',
      landmark: 'null',
    });
  });

  it('shows the no-internet page offline', async () => {
    connectivity.isOnline = false;
    await show(<MyAddress />);
    expect(screen.getByText('No internet Connection')).toBeTruthy();
    // The title is still shown, so only the body gives way to the offline page.
    expect(screen.getByText('My Addresses')).toBeTruthy();
  });
});

/**
 * The label must match in full, including the star, as in 'City*'.
 */
async function fill(label: string, text: string) {
  await fireEventAsync.changeText(screen.getByLabelText(label), text);
}

/**
 * Leaves out name and phone, which the form has already taken from the stored session.
 */
async function fillLocation() {
  for (const [label, text] of [
    ['Street*', 'MG Road'],
    ['Landmark*', 'Park'],
    ['City*', 'Pune'],
    ['State*', 'MH'],
    ['Zipcode*', '411001'],
    ['Country*', 'India'],
  ]) {
    await fill(label, text);
  }
}

describe('add form', () => {
  it('starts with the stored name and phone and the first place', async () => {
    // This place has no subLocality, so the landmark must start empty, while the street input
    // shows the place's name.
    provider.places = [{ name: '12 MG Road', street: 'MG Road', locality: 'Pune' }];
    await show(<AddAddress />);
    expect(screen.getByLabelText('Name*').props.value).toBe('Asha');
    expect(screen.getByLabelText('Phone*').props.value).toBe('9000000001');
    expect(screen.getByLabelText('Street*').props.value).toBe('12 MG Road');
    expect(screen.getByLabelText('City*').props.value).toBe('Pune');
    expect(screen.getByLabelText('Landmark*').props.value).toBe('');
  });

  // The service's answer must be prepared before this is called, since it renders, fills and saves
  // in one go.
  async function completeAndSave() {
    await show(<AddAddress />);
    await fillLocation();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Save' }));
  }

  it('stores the address, confirms, reloads the list and closes', async () => {
    service.storeAddress.mockResolvedValue('{"success":true,"message":"Address added"}');
    await completeAndSave();
    expect(service.storeAddress).toHaveBeenCalledWith(
      'Asha',
      'MG Road',
      'Park',
      'Pune',
      'MH',
      '411001',
      'India',
      '9000000001',
      3,
    );
    // The message comes first, then the reload, and the page closes last.
    expect(calls).toEqual(['success: Address added', 'getMyAddress', 'pop']);
  });

  // The refusal shows the server's own message. The text that is not JSON shows none, so its
  // expected log is empty.
  it.each([
    ['a refusal', '{"success":false,"message":"Invalid zipcode"}', ['error: Invalid zipcode']],
    ['an answer that is not JSON', 'Server Error', []],
  ])('stays with its inputs after %s', async (_, body, expected) => {
    service.storeAddress.mockResolvedValue(body);
    await completeAndSave();
    expect(calls).toEqual(expected);
    // The typed city is still there, so the customer can correct the form and save again.
    expect(screen.getByLabelText('City*').props.value).toBe('Pune');
  });

  it('refuses a 9-character phone without a request', async () => {
    await show(<AddAddress />);
    await fill('Phone*', '900000000');
    await fireEventAsync.press(screen.getByRole('button', { name: 'Save' }));
    // The location inputs are still empty, and that check comes before the phone check. Only after
    // they are filled does the second save report the nine-digit phone.
    expect(calls).toEqual(['error: Please fill the above field']);
    await fillLocation();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Save' }));
    expect(calls).toEqual(['error: Please fill the above field', 'error: Phone number incorrect']);
    expect(service.storeAddress).not.toHaveBeenCalled();
  });
});

describe('edit form', () => {
  // The landmark is the text 'null', as the list passes it on. It is not empty, so the form
  // accepts it.
  const params = {
    id: '42',
    name: 'Asha',
    street: 'MG Road',
    landmark: 'null',
    city: 'Pune',
    state: 'MH',
    zipcode: '411001',
    country: 'India',
    contact: '9000000001',
  };
  // The cast allows a route alone, without the rest of the screen's props.
  const props = { route: { params } } as unknown as AppStackScreenProps<'EditAddress'>;

  it('starts from its parameters and, once saved, closes before confirming', async () => {
    service.editAddress.mockResolvedValue({ statusCode: 200, body: '{}' });
    await show(<EditAddress {...props} />);
    expect(screen.getByLabelText('Landmark*').props.value).toBe('null');
    await fill('City*', 'Mumbai');
    await fireEventAsync.press(screen.getByRole('button', { name: 'Save' }));
    // The address id goes first and the user id last; between them are the eight texts in form
    // order, with only the city changed.
    expect(service.editAddress).toHaveBeenCalledWith(
      '42',
      'Asha',
      'MG Road',
      'null',
      'Mumbai',
      'MH',
      '411001',
      'India',
      '9000000001',
      3,
    );
    // The order differs from the add form: here the page closes first, then come the message and
    // the reload.
    expect(calls).toEqual(['pop', 'success: Successfully added', 'getMyAddress']);
  });

  it('stays when the change fails', async () => {
    service.editAddress.mockRejectedValue(new Error('Error While Retrieving Data API'));
    await show(<EditAddress {...props} />);
    await fireEventAsync.press(screen.getByRole('button', { name: 'Save' }));
    // Without 'pop' in the log the page has stayed open, and no reload was asked for either.
    expect(calls).toEqual(['error: Sorry something went wrong']);
  });
});
