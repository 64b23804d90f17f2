import { type NavigationState, type PartialState } from '@react-navigation/native';

import { FakePreferences } from '../platform/preferences/fake';
import { FakeSecureStorage } from '../platform/secureStorage/fake';
import { FeedbackFood } from '../screens/feedback/feedback';
import { ErrorPage } from '../screens/others/errorPage';
import { UserNotification } from '../screens/others/userNotification';
import { SignIn } from '../screens/signIn/signin';
import { SplashScreen } from '../screens/splashScreen/splashScreen';
import {
  openPreferenceStore,
  PrefKeys,
  preferenceStore,
} from '../services/sharedPrefService/shared_services';

import { type NamedRoute } from './navigationTypes';
import { linking, RouteGenerator } from './routes';

jest.mock('expo-linking', () => ({ createURL: () => 'velmora://' }));

const named: NamedRoute[] = [
  '/Feedback',
  '/LandingScreen',
  '/',
  '/OrdersHistory',
  '/AddAddress',
  '/MyAddress',
  '/ForgotPass',
  '/MyCart',
  '/SignIn',
  '/Rewards',
  '/SignUp',
  '/ResetPassword',
  '/Terms',
  '/Privacy',
  '/WhyChooseUs',
  '/QualityMeasures',
  '/UserNotification',
];

describe('RouteGenerator.generateRoute', () => {
  it.each(named)('resolves %s to itself', (name) => {
    expect(RouteGenerator.generateRoute({ name }).name).toBe(name);
  });

  it.each([
    ['/', SplashScreen],
    ['/SignIn', SignIn],
    ['/Feedback', FeedbackFood],
    ['/UserNotification', UserNotification],
  ])('builds %s with its screen', (name, screen) => {
    expect(RouteGenerator.generateRoute({ name }).screen).toBe(screen);
  });

  it.each(['/signin', '/SIGNIN', '/SignIn/', 'SignIn', '/SignIn ', '', '//', '/Unknown', '/Error'])(
    'gives the error page for %j',
    (name) => {
      expect(RouteGenerator.generateRoute({ name })).toEqual({ name: 'Error', screen: ErrorPage });
    },
  );

  it('ignores arguments', () => {
    expect(RouteGenerator.generateRoute({ name: '/Terms', arguments: { id: 3 } }).name).toBe(
      '/Terms',
    );
  });
});

describe('web addresses', () => {
  beforeEach(async () => {
    await openPreferenceStore(new FakePreferences(), new FakeSecureStorage());
    preferenceStore.setString(PrefKeys.authToken, 'Bearer signed-in');
  });
  const stateFor = (path: string) => linking.getStateFromPath!(path, linking.config);
  const pathFor = (state: object) =>
    linking.getPathFromState!(state as NavigationState, linking.config);

  it.each([
    ['/SignIn', { name: '/SignIn' }],
    ['/SignIn?from=mail#top', { name: '/SignIn' }],
    ['SignIn', { name: '/SignIn' }],
    ['/', { name: '/' }],
    ['', { name: '/' }],
    ['/signin', { name: 'Error', params: { path: '/signin' } }],
    ['/Terms/', { name: 'Error', params: { path: '/Terms/' } }],
  ])('opens %j as %j', (path, route) => {
    expect(stateFor(path)).toEqual({ routes: [route] });
  });

  it('writes the focused named route as the address, and keeps an unknown one', () => {
    const stack = (routes: PartialState<NavigationState>['routes']) => ({
      index: routes.length - 1,
      routes,
    });
    expect(pathFor(stack([{ name: '/' }, { name: '/Privacy' }]))).toBe('/Privacy');
    expect(pathFor(stack([{ name: 'Error', params: { path: '/nope' } }]))).toBe('/nope');
  });

  const landing = { name: '/LandingScreen' };
  it.each([
    [
      '/MenuList?id=3&initialIndex=2&length=6',
      [landing, { name: 'MenuList', params: { id: '3', initialIndex: 2, length: 6 } }],
    ],
    ['/MenuList?id=3&initialIndex=two&length=6', [landing]],
    ['/SelectAddress', [landing, { name: 'SelectAddress' }]],
    [
      '/EditAddress?id=7&street=Elm',
      [landing, { name: '/MyAddress' }, { name: 'EditAddress', params: { id: '7' } }],
    ],
    ['/EditAddress', [landing, { name: '/MyAddress' }]],
    [
      '/OrderDetails?id=12',
      [landing, { name: '/OrdersHistory' }, { name: 'OrderDetails', params: { id: '12' } }],
    ],
    ['/OrderSuccess', [landing]],
    ['/OrderSuccess?orderId=31', [landing, { name: 'OrderSuccess', params: { orderId: '31' } }]],
    [
      '/Otp?otp=1234&token=abc&mobile=9000000001',
      [{ name: '/SignIn' }, { name: '/ResetPassword' }],
    ],
    ['/NewPassword?token=abc', [{ name: '/SignIn' }, { name: '/ResetPassword' }]],
  ])('reloads %j as the page read afresh by its ids, or the pages below it', (path, routes) => {
    expect(stateFor(path)).toEqual({ index: routes.length - 1, routes });
  });

  // Typed, reloaded or reached by Back after a logout: the splash screen's check decides.
  it.each([
    ['/LandingScreen', '/SignIn'],
    ['/MyAddress', '/SignIn'],
    ['/EditAddress?id=7', '/SignIn'],
    ['/OrderDetails?id=12', '/SignIn'],
    ['/ForgotPass', '/SignIn'],
    ['/Terms', '/Terms'],
    ['/ResetPassword', '/ResetPassword'],
    ['/SignUp', '/SignUp'],
  ])('without a session opens %j as %j', (path, name) => {
    preferenceStore.clear();
    expect(stateFor(path)).toEqual({ routes: [{ name }] });
  });

  it.each([
    ['MenuList', { id: '3', initialIndex: 2, length: 6 }, '/MenuList?id=3&initialIndex=2&length=6'],
    [
      'EditAddress',
      { id: '7', name: 'Home', street: 'Elm', zipcode: '560001', contact: '9000000001' },
      '/EditAddress?id=7',
    ],
    ['OrderDetails', { id: '12', requestId: 'order-1' }, '/OrderDetails?id=12'],
    ['Otp', { otp: '1234', token: 'secret', mobile: '9000000001' }, '/Otp'],
    ['NewPassword', { token: 'secret' }, '/NewPassword'],
    ['SelectAddress', undefined, '/SelectAddress'],
  ])('writes only the ids of %s into the address', (name, params, path) => {
    expect(pathFor({ index: 1, routes: [landing, { name, params }] })).toBe(path);
  });
});
