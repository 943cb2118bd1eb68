// The one export of react-native-web used directly: a DOM element that takes react-native's
// style, testID and dataSet props.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(component: string, props: object): ReactElement;
}
