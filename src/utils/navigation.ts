import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import { type RootStackParamList } from './navigationTypes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type RouteName = keyof RootStackParamList;
type ParamArgs<K extends RouteName> = undefined extends RootStackParamList[K]
  ? [params?: RootStackParamList[K]]
  : [params: RootStackParamList[K]];

function dispatch(action: Parameters<typeof navigationRef.dispatch>[0]): void {
  if (navigationRef.isReady()) navigationRef.dispatch(action);
}

/** Navigation from outside React components, or by route name. */
export const Navigation = {
  push<K extends RouteName>(name: K, ...[params]: ParamArgs<K>): void {
    dispatch(StackActions.push(name, params));
  },
  replace<K extends RouteName>(name: K, ...[params]: ParamArgs<K>): void {
    dispatch(StackActions.replace(name, params));
  },
  /** Removes the current page and opens `name` in one step, so back never returns to it. */
  popAndPush<K extends RouteName>(name: K, ...[params]: ParamArgs<K>): void {
    dispatch(StackActions.replace(name, params));
  },
  /** Back to the page `name` lower in the stack, opening it when it is not there. */
  popTo<K extends RouteName>(name: K, ...[params]: ParamArgs<K>): void {
    dispatch(StackActions.popTo(name, params));
  },
  /** A fresh landing screen as the only page, whatever was open above or below. */
  toLanding(): void {
    dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/LandingScreen' }] }));
  },
  /** The order history over a fresh landing screen, whatever was open. */
  toOrderHistory(): void {
    dispatch(
      CommonActions.reset({
        index: 1,
        routes: [{ name: '/LandingScreen' }, { name: '/OrdersHistory' }],
      }),
    );
  },
  pop(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
};
