// Stands in, in the web bundle, for react-native-web's style validation, which runs only in a
// development build but whose import brings a CSS value parser into every build (see
// metro.config.js).
export function validate() {}
