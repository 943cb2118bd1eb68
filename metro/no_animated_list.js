// Stands in, in the web bundle, for react-native-web's Animated.FlatList and Animated.SectionList:
// the app draws no such list, and they would bring the whole virtualized list into the bundle
// that the splash waits for (see metro.config.js).
function NoAnimatedList() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build');
}
export default NoAnimatedList;
