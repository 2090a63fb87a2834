// Each tab's navigator: React Navigation's native stack (the web has a plain one of its own).
export { createNativeStackNavigator as createTabStackNavigator } from '@react-navigation/native-stack';
