import { createPlaceholderScreen } from '../../ui/PlaceholderScreen';

export const DocumentListScreen = createPlaceholderScreen('Documents');
export const DocumentGridScreen = createPlaceholderScreen('Document');
export const AddDocumentScreen = createPlaceholderScreen('Add Document');
export const BusinessHomeScreen = createPlaceholderScreen('Business', { back: false });
