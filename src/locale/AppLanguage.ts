/** One language the shop offers; its fields belong to the shop features. */
export interface AppLanguage {
  readonly code: string;
  readonly name: string;
}

/** Where the shop's languages and the stored choice come from. */
export interface AppLanguageRepository {
  availableLanguages(): Promise<readonly AppLanguage[]>;
  loadSelectedLanguage(): Promise<AppLanguage | null>;
}
