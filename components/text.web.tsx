// In the browser text sizes are in rem and follow its root size, capped in the styles where a bar keeps
// its height (theme/text-units): react-native-web's own components, with nothing around them.
export { Text, TextInput } from 'react-native';
