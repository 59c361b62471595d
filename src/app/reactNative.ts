// Stands for `react-native` in the web build: react-native-web plus the one name that
// react-native-svg imports and react-native-web lacks.
export * from 'react-native-web';

export const TurboModuleRegistry = {
  get: (): null => null,
  getEnforcing: (): Record<string, () => void> => new Proxy({}, { get: () => () => undefined }),
};
