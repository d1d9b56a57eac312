/*
 * Gathers the settings screens behind one import. The direct re-exports load their modules
 * together with this one, whereas the web twin defers them. Both must export the same names,
 * because callers import either one by the same path, depending on the platform being built.
 */
import { createPlaceholderScreen } from '../../ui/PlaceholderScreen';

export { AddEmployeeScreen } from './addEmployee/AddEmployeeScreen';
export { FeedbackScreen } from './feedback/FeedbackScreen';
export { LocalizationSettingsScreen } from './localization/LocalizationSettingsScreen';
export { LeadSetupScreen } from './leadSetup/LeadSetupScreen';
export { ContactUsScreen } from './help/ContactUsScreen';
export { HowToUseScreen } from './help/HowToUseScreen';
export { TermsConditionsScreen } from './help/TermsConditionsScreen';
export { OverlayCustomizationScreen } from './appearance/OverlayCustomizationScreen';
export { RateUsScreen } from './rateUs/RateUsScreen';
export { RecommendUsScreen } from './referral/RecommendUsScreen';
export { ScreenViewScreen } from './appearance/ScreenViewScreen';
export { SettingsScreen } from './SettingsScreen';

export const UpdateProfileScreen = createPlaceholderScreen('Update Profile');
