// The web build fetches each screen's code when it first opens (see `lazyScreen`).
import { lazyScreen } from '../../ui/lazyScreen';

export const AddDocumentScreen = lazyScreen('AddDocumentScreen', () => import('./AddDocumentScreen').then((module) => module.AddDocumentScreen));
export const BusinessHomeScreen = lazyScreen('BusinessHomeScreen', () => import('./BusinessHomeScreen').then((module) => module.BusinessHomeScreen));
export const DocumentGridScreen = lazyScreen('DocumentGridScreen', () => import('./DocumentGridScreen').then((module) => module.DocumentGridScreen));
export const DocumentListScreen = lazyScreen('DocumentListScreen', () => import('./DocumentListScreen').then((module) => module.DocumentListScreen));
