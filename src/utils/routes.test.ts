import { type NavigationState, type PartialState } from '@react-navigation/native';

import { FeedbackFood } from '../screens/feedback/feedback';
import { ErrorPage } from '../screens/others/errorPage';
import { UserNotification } from '../screens/others/userNotification';
import { SignIn } from '../screens/signIn/signin';
import { SplashScreen } from '../screens/splashScreen/splashScreen';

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
});
