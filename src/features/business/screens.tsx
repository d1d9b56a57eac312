import { createPlaceholderScreen } from '../../ui/PlaceholderScreen';

export { AddDocumentScreen } from './AddDocumentScreen';
export { DocumentGridScreen } from './DocumentGridScreen';
export { DocumentListScreen } from './DocumentListScreen';
export const BusinessHomeScreen = createPlaceholderScreen('Business', { back: false });
