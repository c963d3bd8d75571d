import { useLocalSearchParams } from 'expo-router';

/** A route's parameters, each as one string: an absent one is undefined, a repeated one gives its first value. */
export function useRouteParams<Name extends string>(): { [K in Name]?: string } {
  const params: Record<string, string | string[] | undefined> = useLocalSearchParams();
  const single: { [K in Name]?: string } = {};
  for (const [name, value] of Object.entries(params)) {
    single[name as Name] = Array.isArray(value) ? value[0] : value;
  }
  return single;
}
