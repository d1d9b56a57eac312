export { CalendarOverviewScreen } from './CalendarOverviewScreen';
export { DashboardScreen } from './DashboardScreen';
export { PendingWorkScreen } from './PendingWorkScreen';
export { TasksScreen } from './TasksScreen';
export { ToDoListScreen } from './ToDoListScreen';
