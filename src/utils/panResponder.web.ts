import { type GestureResponderEvent } from 'react-native';

/**
 * React Native's PanResponder as far as the app uses it, for the web build: the View's responder
 * props, with the distance moved since the press began. Without React Native's touch history
 * code, which a pointer in a browser does not need.
 */
export interface PanResponderGestureState {
  x0: number;
  y0: number;
  moveX: number;
  moveY: number;
  dx: number;
  dy: number;
}

type Decide = (event: GestureResponderEvent, gesture: PanResponderGestureState) => boolean;
type Handle = (event: GestureResponderEvent, gesture: PanResponderGestureState) => void;

export interface PanResponderConfig {
  onStartShouldSetPanResponder?: Decide;
  onMoveShouldSetPanResponder?: Decide;
  onPanResponderTerminationRequest?: Decide;
  onPanResponderGrant?: Handle;
  onPanResponderMove?: Handle;
  onPanResponderRelease?: Handle;
  onPanResponderTerminate?: Handle;
}

function create(config: PanResponderConfig) {
  const gesture: PanResponderGestureState = { x0: 0, y0: 0, moveX: 0, moveY: 0, dx: 0, dy: 0 };
  const begin = ({ nativeEvent: { pageX, pageY } }: GestureResponderEvent) => {
    Object.assign(gesture, { x0: pageX, y0: pageY, moveX: pageX, moveY: pageY, dx: 0, dy: 0 });
  };
  const follow = ({ nativeEvent: { pageX, pageY } }: GestureResponderEvent) => {
    Object.assign(gesture, {
      moveX: pageX,
      moveY: pageY,
      dx: pageX - gesture.x0,
      dy: pageY - gesture.y0,
    });
  };
  return {
    panHandlers: {
      onStartShouldSetResponder: (event: GestureResponderEvent) => {
        begin(event);
        return config.onStartShouldSetPanResponder?.(event, gesture) ?? false;
      },
      onMoveShouldSetResponder: (event: GestureResponderEvent) => {
        follow(event);
        return config.onMoveShouldSetPanResponder?.(event, gesture) ?? false;
      },
      onResponderTerminationRequest: (event: GestureResponderEvent) =>
        config.onPanResponderTerminationRequest?.(event, gesture) ?? true,
      onResponderGrant: (event: GestureResponderEvent) =>
        config.onPanResponderGrant?.(event, gesture),
      onResponderMove: (event: GestureResponderEvent) => {
        follow(event);
        config.onPanResponderMove?.(event, gesture);
      },
      onResponderRelease: (event: GestureResponderEvent) => {
        follow(event);
        config.onPanResponderRelease?.(event, gesture);
      },
      onResponderTerminate: (event: GestureResponderEvent) =>
        config.onPanResponderTerminate?.(event, gesture),
    },
  };
}

export const PanResponder = { create };
