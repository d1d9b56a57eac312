// The web build fetches each screen's code when it first opens (see `lazyScreen`); the
// tabs' code is fetched as soon as the app has started.
import { lazyScreen } from '../../ui/lazyScreen';

export const CalendarOverviewScreen = lazyScreen('CalendarOverviewScreen', () => import('./CalendarOverviewScreen').then((module) => module.CalendarOverviewScreen));
export const DashboardScreen = lazyScreen('DashboardScreen', () => import('./DashboardScreen').then((module) => module.DashboardScreen));
export const PendingWorkScreen = lazyScreen('PendingWorkScreen', () => import('./PendingWorkScreen').then((module) => module.PendingWorkScreen), { preload: true });
export const TasksScreen = lazyScreen('TasksScreen', () => import('./TasksScreen').then((module) => module.TasksScreen), { preload: true });
export const ToDoListScreen = lazyScreen('ToDoListScreen', () => import('./ToDoListScreen').then((module) => module.ToDoListScreen));
