import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';
import { type ComponentType } from 'react';

import { DeleteAccount } from '../screens/about/deleteAccount';
import { AddAddress } from '../screens/address/addAddress';
import { EditAddress } from '../screens/address/editAddress';
import { MyAddress } from '../screens/address/myAddress';
import { SelectAddress } from '../screens/address/selectAddress';
import { MyCart } from '../screens/cart/myCart';
import { FeedbackFood } from '../screens/feedback/feedback';
import { ForgotPassword } from '../screens/forgotPassword/forgotPassword';
import { LandingScreen } from '../screens/landingScreen/landingScreen';
import { MenuList } from '../screens/menuList/menuList';
import { MyRewards } from '../screens/myRewards/myRewards';
import { OrderDetails } from '../screens/orders/orderDetails';
import { OrderHistory } from '../screens/orders/orderHistory';
import { OrderSuccess } from '../screens/orders/orderSuccess';
import { ErrorPage } from '../screens/others/errorPage';
import { PrivacyPolicy } from '../screens/others/privacyPolicy';
import { QualityMeasures } from '../screens/others/qualityMeasures';
import { TermsCondition } from '../screens/others/termsCondition';
import { UserNotification } from '../screens/others/userNotification';
import { WhyChooseUs } from '../screens/others/whyChooseUs';
import { NewPassword } from '../screens/password/newPassword';
import { Otp } from '../screens/password/otp';
import { ResetPassword } from '../screens/password/resetPassword';
import { SignIn } from '../screens/signIn/signin';
import { SignUp } from '../screens/signUp/signUp';
import { splashDestination } from '../screens/splashScreen/splashLogic';
import { SplashScreen } from '../screens/splashScreen/splashScreen';
import { PrefKeys, preferenceStore } from '../services/sharedPrefService/shared_services';

import { linkPrefixes } from './linkPrefixes';
import { type NamedRoute, type RootStackParamList } from './navigationTypes';
import { pagePath, pageStack } from './pageAddress';
import { createStackNavigator } from './stackNavigator';

type Screen = ComponentType<any>;

/** Named routes in the order they are compared; the first exact, case-sensitive match wins. */
const table: readonly (readonly [NamedRoute, Screen])[] = [
  ['/Feedback', FeedbackFood],
  ['/LandingScreen', LandingScreen],
  ['/', SplashScreen],
  ['/OrdersHistory', OrderHistory],
  ['/AddAddress', AddAddress],
  ['/MyAddress', MyAddress],
  ['/ForgotPass', ForgotPassword],
  ['/MyCart', MyCart],
  ['/SignIn', SignIn],
  ['/Rewards', MyRewards],
  ['/SignUp', SignUp],
  ['/ResetPassword', ResetPassword],
  ['/Terms', TermsCondition],
  ['/Privacy', PrivacyPolicy],
  ['/WhyChooseUs', WhyChooseUs],
  ['/QualityMeasures', QualityMeasures],
  ['/UserNotification', UserNotification],
];

type DirectPage = Exclude<keyof RootStackParamList, NamedRoute>;

/** Pages opened directly with their parameters, outside the named table. */
const directPages: Record<DirectPage, Screen> = {
  Error: ErrorPage,
  MenuList,
  SelectAddress,
  EditAddress,
  OrderDetails,
  OrderSuccess,
  DeleteAccount,
  Otp,
  NewPassword,
};

export interface RouteSettings {
  name: string;
  /** Ignored: named routes take no arguments. */
  arguments?: unknown;
}

export interface ResolvedRoute {
  name: NamedRoute | 'Error';
  screen: Screen;
}

export const RouteGenerator = {
  /** Resolves a route name; anything not in the table is the error page. */
  generateRoute(settings: RouteSettings): ResolvedRoute {
    const entry = table.find(([name]) => name === settings.name);
    return entry ? { name: entry[0], screen: entry[1] } : { name: 'Error', screen: ErrorPage };
  },
};

const Stack = createStackNavigator<RootStackParamList>();

/** Every page of the app in one stack; the splash screen ("/") is the first. */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
      {table.map(([name, screen]) => (
        <Stack.Screen key={name} name={name} component={screen} />
      ))}
      {(Object.keys(directPages) as DirectPage[]).map((name) => (
        <Stack.Screen key={name} name={name} component={directPages[name]} />
      ))}
    </Stack.Navigator>
  );
}

function splitPath(path: string): { name: string; query: string } {
  const bare = path.split('#')[0] ?? '';
  const cut = bare.indexOf('?');
  const name = cut === -1 ? bare : bare.slice(0, cut);
  return {
    name: name.startsWith('/') ? name : `/${name}`,
    query: cut === -1 ? '' : bare.slice(cut + 1),
  };
}

/** Pages that show nothing of a customer, open to anyone. */
const sessionFree: ReadonlySet<keyof RootStackParamList> = new Set<keyof RootStackParamList>([
  '/',
  '/SignIn',
  '/SignUp',
  '/ResetPassword',
  '/Terms',
  '/Privacy',
  '/WhyChooseUs',
  '/QualityMeasures',
  '/UserNotification',
  'Error',
]);

/**
 * An address opened without a session (typed, reloaded, or reached by browser Back after a
 * logout) makes the splash screen's check: no stored token opens the sign-in page.
 */
export function needsSignIn(name: keyof RootStackParamList): boolean {
  return (
    !sessionFree.has(name) &&
    splashDestination(preferenceStore.getString(PrefKeys.authToken)) === '/SignIn'
  );
}

/**
 * Addresses: each named route is its own path; a page opened with parameters writes only its
 * ids and is rebuilt from them on reload; any other path opens the error page.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: linkPrefixes,
  getStateFromPath(path) {
    const { name, query } = splitPath(path);
    const stack = pageStack(name.slice(1), query);
    if (stack?.some((page) => needsSignIn(page.name))) return { routes: [{ name: '/SignIn' }] };
    if (stack) return { index: stack.length - 1, routes: stack };
    const route = RouteGenerator.generateRoute({ name });
    if (needsSignIn(route.name)) return { routes: [{ name: '/SignIn' }] };
    return {
      routes: [
        route.name === 'Error' ? { name: 'Error', params: { path: name } } : { name: route.name },
      ],
    };
  },
  getPathFromState(state) {
    const focused = findFocusedRoute(state);
    if (!focused) return '/';
    if (table.some(([name]) => name === focused.name)) return focused.name;
    if (focused.name === 'Error') {
      const params = focused.params as RootStackParamList['Error'];
      return params?.path ?? '/Error';
    }
    return pagePath(focused.name, focused.params) ?? '/';
  },
};
