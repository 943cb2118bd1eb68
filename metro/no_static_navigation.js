// Stands in, in the web bundle, for React Navigation's static configuration (navigators described
// as an object): the app declares its screens as elements, and the stack's factory would bring
// the static builder into the bundle the splash waits for (see metro.config.js).
function leftOut() {
  throw new Error('static navigation configs are left out of the web build');
}
export const createScreenFactory = leftOut;
export const createComponentForStaticNavigation = leftOut;
export const createComponentForStaticNavigationDeprecated = leftOut;
export const createPathConfigForStaticNavigation = leftOut;
