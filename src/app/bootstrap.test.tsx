import { asyncStorageStore } from '../platform/storage/asyncStorageStore';
import { startupSteps } from './bootstrap';

describe('start-up composition', () => {
  it('creates the appointment repository with the preferences store opener, which reads the store in the background', async () => {
    const read = jest.spyOn(asyncStorageStore, 'getString');
    try {
      const repo = startupSteps.createAppointmentRepository();
      expect(read).not.toHaveBeenCalled();
      await repo.preferencesReady;
      expect(read).toHaveBeenCalledTimes(1);
    } finally {
      read.mockRestore();
    }
  });
});
