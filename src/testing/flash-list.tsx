import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';

// Takes the list's own callbacks too, so a test can fire them on the host element.
const Host = View as unknown as ComponentType<Record<string, unknown>>;

type Props = {
  testID?: string;
  data: unknown[];
  renderItem: (info: { item: unknown }) => ReactNode;
  keyExtractor: (item: unknown) => string;
  ListFooterComponent?: ReactNode;
  onEndReached?: () => void;
  onScrollEndDrag?: () => void;
};

/**
 * A stand-in for FlashList in tests: every row drawn plainly, and the end of the list reached
 * only when a test fires it. `jest.mock('@shopify/flash-list', () => require('@/testing/flash-list'))`.
 */
export function FlashList(props: Props) {
  return (
    <Host
      testID={props.testID}
      onEndReached={props.onEndReached}
      onScrollEndDrag={props.onScrollEndDrag}
    >
      {props.data.map((item) => (
        <View key={props.keyExtractor(item)}>{props.renderItem({ item })}</View>
      ))}
      {props.ListFooterComponent}
    </Host>
  );
}
