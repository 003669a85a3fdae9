// On a device the swipe row's gestures need the gesture handler's root view over the whole app.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
