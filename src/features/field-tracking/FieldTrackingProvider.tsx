import { createContext, useContext, type ReactNode } from 'react';

// Field tracking's state. Until work sessions are built the provider offers an idle state.

export interface FieldTrackingState {
  isTracking: boolean;
}

const IDLE: FieldTrackingState = { isTracking: false };
const FieldTrackingContext = createContext<FieldTrackingState | null>(null);

export function FieldTrackingProvider({ children }: { children?: ReactNode }) {
  return <FieldTrackingContext.Provider value={IDLE}>{children}</FieldTrackingContext.Provider>;
}

export function useFieldTracking(): FieldTrackingState {
  const value = useContext(FieldTrackingContext);
  if (!value) throw new Error('useFieldTracking must be used within FieldTrackingProvider');
  return value;
}
