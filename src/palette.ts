// The Material Design swatches the pages name, and white: one place for each value.
export const materialGreen = '#4CAF50';
export const materialRed = '#F44336';
export const materialBlue = '#2196F3';
export const materialBlueGrey = '#607D8B';
export const white = '#ffffff';
