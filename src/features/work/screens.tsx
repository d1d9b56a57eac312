import { createPlaceholderScreen } from '../../ui/PlaceholderScreen';

export const DashboardScreen = createPlaceholderScreen('Dashboard', { back: false });
export const ToDoListScreen = createPlaceholderScreen('To Do List');
export const CalendarOverviewScreen = createPlaceholderScreen('Activity');
export const TasksScreen = createPlaceholderScreen('Tasks', { back: false });
export const PendingWorkScreen = createPlaceholderScreen('Pending Work', { back: false });
