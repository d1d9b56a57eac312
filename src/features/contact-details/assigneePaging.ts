import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export const ASSIGNEE_PAGE = 10;

/** The next visible count once a row scrolled within 24 px of its right end. */
export function nextAssigneeCount(event: NativeSyntheticEvent<NativeScrollEvent>, visible: number, total: number): number {
  const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
  const wider = contentSize.width > layoutMeasurement.width;
  const nearEnd = contentOffset.x + layoutMeasurement.width >= contentSize.width - 24;
  return wider && nearEnd ? Math.min(total, visible + ASSIGNEE_PAGE) : visible;
}
