// Placeholder until the languages land: the app language is English (United States).
export interface AppLanguage {
  name: string;
  language: string;
  country: string;
}

export const AppLanguageUtils = {
  getAppCurrentLanguage(): AppLanguage | null {
    return { name: "English", language: "en", country: "US" };
  },
};
