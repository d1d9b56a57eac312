// The bell count moved to the notifications layer, where every tab can reach it.
export { useHeaderAlertCount } from '../../notifications/useHeaderAlertCount';
