// The app's entry: the address is tidied before the router first reads it.
import './src/shell/addressOnce';
import 'expo-router/entry';
