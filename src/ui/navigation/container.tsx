// On a device the stack lives in React Navigation's own container, with the system's back button.
export { NavigationContainer } from '@react-navigation/native';
