// The app's stack of screens: the platform's native stack (the web build has its own, beside).
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
