// The web build fetches each screen's code when it first opens (see `lazyScreen`); the
// tabs' code is fetched as soon as the app has started.
import { lazyScreen } from '../../ui/lazyScreen';

export const AddDocumentScreen = lazyScreen('AddDocumentScreen', () => import('./AddDocumentScreen').then((module) => module.AddDocumentScreen));
export const BusinessHomeScreen = lazyScreen('BusinessHomeScreen', () => import('./BusinessHomeScreen').then((module) => module.BusinessHomeScreen), { preload: true });
export const DocumentGridScreen = lazyScreen('DocumentGridScreen', () => import('./DocumentGridScreen').then((module) => module.DocumentGridScreen));
export const DocumentListScreen = lazyScreen('DocumentListScreen', () => import('./DocumentListScreen').then((module) => module.DocumentListScreen));
