import type { KeyValueStore } from '../platform/storage/KeyValueStore';
import { Cubit } from '../state/Cubit';

/** Settings of the appointment-booking service; switched off, all texts empty. */
export class SimplybookApiConfig {
  constructor(
    readonly enabled: boolean = false,
    readonly company: string = '',
    readonly login: string = '',
    readonly password: string = '',
    readonly apiKey: string = '',
    readonly secretKey: string = '',
    readonly serviceUrl: string = '',
    readonly userToken: string | null = null,
    readonly adminToken: string | null = null,
  ) {
    Object.freeze(this);
  }
}

/** Bookings already fetched; always empty here. */
export class AppointmentCache {
  private readonly _entries = new Map<string, unknown>();
  get size(): number {
    return this._entries.size;
  }
}

/** Anything that can open the preferences store in the background. */
export type OpenPreferences = () => Promise<unknown>;

/** The store has no open step of its own: its first read opens it (loads it from disk). */
export function preferencesOpener(store: Pick<KeyValueStore, 'getString'>): OpenPreferences {
  return () => store.getString(APPOINTMENT_PREFERENCES_KEY);
}

/** What booking would keep in the store; nothing writes it while booking is off. */
export const APPOINTMENT_PREFERENCES_KEY = 'appointments_userToken';

/** Appointment bookings are switched off in this configuration; the repository only holds its settings. */
export class AppointmentRepository {
  /** The opening of the preferences store started at creation; never awaited by start-up. */
  readonly preferencesReady: Promise<void>;

  constructor(
    readonly apiConfig: SimplybookApiConfig,
    readonly cache: AppointmentCache,
    openPreferences: OpenPreferences,
  ) {
    // A failure to open the store only matters to booking, which is off.
    this.preferencesReady = Promise.resolve()
      .then(openPreferences)
      .then(
        () => undefined,
        () => undefined,
      );
  }

  /** The start-up repository: service switched off, empty texts, an empty cache. */
  static create(openPreferences: OpenPreferences): AppointmentRepository {
    return new AppointmentRepository(new SimplybookApiConfig(), new AppointmentCache(), openPreferences);
  }
}

/** App-wide booking state; it carries no data in this configuration. */
export class GlobalAppointmentState {
  constructor(readonly data: null = null) {
    Object.freeze(this);
  }
  equals(other: unknown): boolean {
    return other instanceof GlobalAppointmentState && other.data === this.data;
  }
}

export class GlobalAppointmentCubit extends Cubit<GlobalAppointmentState> {
  constructor(readonly repository: AppointmentRepository | null = null) {
    super(new GlobalAppointmentState());
  }
}
