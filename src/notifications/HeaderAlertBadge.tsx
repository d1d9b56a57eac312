// The bell's unread count as a part of its own, given to the header in place of a count: a
// notification that arrives draws this badge and nothing else of the header.
import { HeaderBadge } from '../ui/AppHeader';
import { useHeaderAlertCount } from './useHeaderAlertCount';

export function HeaderAlertBadge() {
  return <HeaderBadge count={useHeaderAlertCount()} />;
}
