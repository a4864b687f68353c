// The app's entry: the spaces register with core before the router starts.
import './spaces';
import 'expo-router/entry';
