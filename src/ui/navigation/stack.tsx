// A device's screens are native screens, with the platform's own transitions.
export { createNativeStackNavigator as createStack } from '@react-navigation/native-stack';
