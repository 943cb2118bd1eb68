// Stands in, in the web bundle, for react-native-web's spring and decay animations: the app's
// motions are timed, and the stand-in says so if anything ever starts one (see metro.config.js).
export default class LeftOutAnimation {
  constructor() {
    throw new Error('Animated.spring and Animated.decay are left out of the web build');
  }
}
