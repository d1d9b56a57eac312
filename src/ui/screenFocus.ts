// Focus events of a stack screen, as the Notifications screen follows them.

export interface FocusableNavigation {
  addListener?: (event: 'focus' | 'blur', listener: () => void) => (() => void) | undefined;
  isFocused?: () => boolean;
}

/**
 * Calls `onFocus` now when the screen is focused (or focus is unknown) and again each time
 * it gains focus after losing it; `onBlur` when it loses focus. Returns the unsubscribe.
 */
export function followScreenFocus(
  navigation: FocusableNavigation | null | undefined,
  onFocus: () => void,
  onBlur?: () => void,
): () => void {
  let focused = false;
  const focus = () => {
    if (focused) return;
    focused = true;
    onFocus();
  };
  const blur = () => {
    focused = false;
    onBlur?.();
  };
  if (navigation?.isFocused?.() ?? true) focus();
  const offFocus = navigation?.addListener?.('focus', focus);
  const offBlur = navigation?.addListener?.('blur', blur);
  return () => {
    offFocus?.();
    offBlur?.();
  };
}
