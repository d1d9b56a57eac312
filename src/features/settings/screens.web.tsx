// The web build fetches each screen's code when it first opens (see `lazyScreen`).
import { lazyScreen } from '../../ui/lazyScreen';

/**
 * The import sits inside a function, so defining the screen fetches nothing; the request starts
 * when the function is called. The module exports its component by name, so the then step picks it
 * out of the loaded module.
 */
export const AddEmployeeScreen = lazyScreen('AddEmployeeScreen', () => import('./addEmployee/AddEmployeeScreen').then((module) => module.AddEmployeeScreen));
export const FeedbackScreen = lazyScreen('FeedbackScreen', () => import('./feedback/FeedbackScreen').then((module) => module.FeedbackScreen));
export const LocalizationSettingsScreen = lazyScreen('LocalizationSettingsScreen', () => import('./localization/LocalizationSettingsScreen').then((module) => module.LocalizationSettingsScreen));
export const LeadSetupScreen = lazyScreen('LeadSetupScreen', () => import('./leadSetup/LeadSetupScreen').then((module) => module.LeadSetupScreen));
/**
 * The help screens share a folder but have separate imports, so opening one does not ask for the
 * others' entry modules.
 */
export const ContactUsScreen = lazyScreen('ContactUsScreen', () => import('./help/ContactUsScreen').then((module) => module.ContactUsScreen));
export const HowToUseScreen = lazyScreen('HowToUseScreen', () => import('./help/HowToUseScreen').then((module) => module.HowToUseScreen));
export const TermsConditionsScreen = lazyScreen('TermsConditionsScreen', () => import('./help/TermsConditionsScreen').then((module) => module.TermsConditionsScreen));
export const OverlayCustomizationScreen = lazyScreen('OverlayCustomizationScreen', () => import('./appearance/OverlayCustomizationScreen').then((module) => module.OverlayCustomizationScreen));
/**
 * The path must stay a literal string, because the bundler finds the modules to split off by
 * reading it at build time.
 */
export const RateUsScreen = lazyScreen('RateUsScreen', () => import('./rateUs/RateUsScreen').then((module) => module.RateUsScreen));
export const RecommendUsScreen = lazyScreen('RecommendUsScreen', () => import('./referral/RecommendUsScreen').then((module) => module.RecommendUsScreen));
export const ScreenViewScreen = lazyScreen('ScreenViewScreen', () => import('./appearance/ScreenViewScreen').then((module) => module.ScreenViewScreen));
export const SettingsScreen = lazyScreen('SettingsScreen', () => import('./SettingsScreen').then((module) => module.SettingsScreen));
/**
 * A screen added here needs an export of the same name in screens.tsx, or native builds will lack
 * it.
 */
export const UpdateProfileScreen = lazyScreen('UpdateProfileScreen', () => import('./profile/UpdateProfileScreen').then((module) => module.UpdateProfileScreen));
