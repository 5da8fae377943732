import { createContext, useContext, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { GlobalAppointmentCubit, type AppointmentRepository } from './AppointmentRepository';
import { GamificationContext } from './GamificationBuilder';
import { GamificationCubit } from './GamificationCubit';
import type { Html5GameNavigationObserver } from './Html5GameNavigationObserver';

export const Html5GameObserverContext = createContext<Html5GameNavigationObserver | null>(null);

const AppointmentContext = createContext<{ get: () => GlobalAppointmentCubit } | null>(null);

/** The app's booking state, created on first use. */
export function useGlobalAppointmentCubit(): GlobalAppointmentCubit {
  const holder = useContext(AppointmentContext);
  if (!holder) throw new Error('useGlobalAppointmentCubit outside the app root');
  return holder.get();
}

/**
 * The switched-off holders the root provides to the whole app: the web-game observer, the
 * appointment state (on first use) and the gamification state (at once).
 */
export function DormantHoldersProvider({
  appointmentRepository,
  html5GameObserver,
  children,
}: {
  appointmentRepository: AppointmentRepository;
  html5GameObserver: Html5GameNavigationObserver;
  children: ReactNode;
}): ReactElement {
  const [appointments] = useState(() => {
    let cubit: GlobalAppointmentCubit | null = null;
    return { get: () => (cubit ??= new GlobalAppointmentCubit(appointmentRepository)), peek: () => cubit };
  });
  const [gamification] = useState(() => new GamificationCubit());
  useEffect(
    () => () => {
      appointments.peek()?.close();
      gamification.close();
    },
    [appointments, gamification],
  );
  return (
    <Html5GameObserverContext.Provider value={html5GameObserver}>
      <AppointmentContext.Provider value={appointments}>
        <GamificationContext.Provider value={gamification}>{children}</GamificationContext.Provider>
      </AppointmentContext.Provider>
    </Html5GameObserverContext.Provider>
  );
}
