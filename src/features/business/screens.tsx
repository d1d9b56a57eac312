export { AddDocumentScreen } from './AddDocumentScreen';
export { BusinessHomeScreen } from './BusinessHomeScreen';
export { DocumentGridScreen } from './DocumentGridScreen';
export { DocumentListScreen } from './DocumentListScreen';
