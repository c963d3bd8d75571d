// React Native's URL lacks searchParams, which the backend client uses to build every request.
import 'react-native-url-polyfill/auto';
