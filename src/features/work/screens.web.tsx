// The web build fetches each screen's code when it first opens (see `lazyScreen`).
import { lazyScreen } from '../../ui/lazyScreen';

export const CalendarOverviewScreen = lazyScreen('CalendarOverviewScreen', () => import('./CalendarOverviewScreen').then((module) => module.CalendarOverviewScreen));
export const DashboardScreen = lazyScreen('DashboardScreen', () => import('./DashboardScreen').then((module) => module.DashboardScreen));
export const PendingWorkScreen = lazyScreen('PendingWorkScreen', () => import('./PendingWorkScreen').then((module) => module.PendingWorkScreen));
export const TasksScreen = lazyScreen('TasksScreen', () => import('./TasksScreen').then((module) => module.TasksScreen));
export const ToDoListScreen = lazyScreen('ToDoListScreen', () => import('./ToDoListScreen').then((module) => module.ToDoListScreen));
