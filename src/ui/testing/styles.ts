/** Style lookups for component tests. */
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

/** The flattened style of a rendered element (empty when it has none). */
export const styleOf = (node: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(node.props.style as never) as Record<string, unknown> | undefined) ?? {};

/** The nearest element, from `node` upwards, whose style sets `key`. */
export function styledAncestor(node: ReactTestInstance | null, key: string): ReactTestInstance {
  while (node && styleOf(node)[key] === undefined) node = node.parent;
  if (!node) throw new Error(`no element above sets ${key}`);
  return node;
}
