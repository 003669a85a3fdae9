// A device reads the bundle, the fonts and the store from the device itself: nothing is worth
// starting before the app does.
export {};
