// The app's vector glyphs: react-native-svg on a device.
export { Circle, Path, Svg } from 'react-native-svg';
