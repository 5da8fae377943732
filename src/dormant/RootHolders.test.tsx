import { render } from '@testing-library/react-native';
import { useContext, type ReactElement } from 'react';
import { AppointmentRepository, GlobalAppointmentCubit } from './AppointmentRepository';
import { GamificationContext } from './GamificationBuilder';
import { GamificationDisabledState } from './GamificationCubit';
import { Html5GameNavigationObserver } from './Html5GameNavigationObserver';
import { DormantHoldersProvider, Html5GameObserverContext, useGlobalAppointmentCubit } from './RootHolders';

it('provides the observer, a disabled gamification state and the appointment state on first use', () => {
  const observer = new Html5GameNavigationObserver();
  const seen: unknown[] = [];
  function Probe(): ReactElement | null {
    seen.push(useContext(Html5GameObserverContext), useContext(GamificationContext)?.state, useGlobalAppointmentCubit());
    return null;
  }
  const view = render(
    <DormantHoldersProvider appointmentRepository={AppointmentRepository.create(async () => undefined)} html5GameObserver={observer}>
      <Probe />
    </DormantHoldersProvider>,
  );
  expect(seen[0]).toBe(observer);
  expect(seen[1]).toBeInstanceOf(GamificationDisabledState);
  expect(seen[2]).toBeInstanceOf(GlobalAppointmentCubit);
  const cubit = seen[2] as GlobalAppointmentCubit;
  view.unmount();
  expect(cubit.isClosed).toBe(true);
});
