import { asyncStorageStore } from '../platform/storage/asyncStorageStore';
import { startupStepsFor } from './bootstrap';
import { composeApp } from './composition';

describe('start-up composition', () => {
  it('creates the appointment repository with the preferences store opener, which reads the store in the background', async () => {
    const read = jest.spyOn(asyncStorageStore, 'getString');
    try {
      const repo = startupStepsFor(composeApp()).createAppointmentRepository();
      expect(read).not.toHaveBeenCalled();
      await repo.preferencesReady;
      expect(read).toHaveBeenCalledTimes(1);
    } finally {
      read.mockRestore();
    }
  });
});
