/** Appointment bookings are switched off in this configuration. */
export class AppointmentRepository {
  static create(): AppointmentRepository {
    return new AppointmentRepository();
  }
}
