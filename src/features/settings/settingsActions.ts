// The hub's action cards, in their order; a card whose right is missing is left out.

/** The pages the hub opens; none takes parameters. */
export type SettingsRoute = 'UpdateProfile' | 'LeadSetup' | 'LocalizationSettings' | 'ScreenView' | 'OverlayCustomization' | 'NotificationSetting';

/**
 * An action leads either to a page in the app or to a path of the web CRM. Checking which property
 * is present tells the two apart.
 */
export type SettingsActionTarget = { route: SettingsRoute } | { webPath: string };

export interface SettingsAction {
  key: string;
  icon: string;
  title: string;
  subtitle: string;
  target: SettingsActionTarget;
}

/**
 * An absent flag counts as a missing right, so a caller that leaves one out hides the card.
 */
export interface SettingsActionFlags {
  canLeadSetup?: boolean;
  canLocalization?: boolean;
  hasSettingsModule?: boolean;
}

/**
 * The condition is tied to the flag names, so renaming a flag without updating the entries fails
 * type checking.
 */
type Entry = SettingsAction & { shownWhen?: keyof SettingsActionFlags };

/**
 * The array order is the display order, since filtering keeps it.
 */
const ENTRIES: readonly Entry[] = [
  {
    key: 'update-profile',
    icon: 'person-circle-outline',
    title: 'Update Profile',
    subtitle: 'Edit your profile with the same rules as the My Profile page of the web CRM.',
    target: { route: 'UpdateProfile' },
  },
  {
    key: 'lead-setup',
    icon: 'options-outline',
    title: 'Lead Setup',
    subtitle: 'Manage lead and customer required fields, plus lead source and status setup.',
    target: { route: 'LeadSetup' },
    shownWhen: 'canLeadSetup',
  },
  {
    key: 'localization',
    icon: 'language-outline',
    title: 'Localization',
    subtitle: 'Update organization date format, time format, and default timezone.',
    target: { route: 'LocalizationSettings' },
    shownWhen: 'canLocalization',
  },
  {
    key: 'screen-view',
    icon: 'phone-portrait-outline',
    title: 'Screen View',
    subtitle: 'Open theme mode and app color settings that apply across all pages.',
    target: { route: 'ScreenView' },
  },
  {
    key: 'overlay-customization',
    icon: 'color-palette-outline',
    title: 'Overlay Customization',
    subtitle: 'Customize call overlay colors from this page.',
    target: { route: 'OverlayCustomization' },
  },
  {
    key: 'notification-setting',
    icon: 'notifications-outline',
    title: 'Notification Setting',
    subtitle: 'Select default tone presets or configure custom notification tone.',
    target: { route: 'NotificationSetting' },
  },
  {
    key: 'more-customization',
    icon: 'construct-outline',
    title: 'More Customization',
    subtitle: 'Open the full settings area of the web CRM for advanced configuration.',
    target: { webPath: '/cms#/settings' },
    shownWhen: 'hasSettingsModule',
  },
];

/**
 * Only a flag that is exactly true shows a guarded card. Empty flags leave four cards: profile,
 * screen view, overlay and notification; adding canLeadSetup puts Lead Setup second.
 */
export function buildSettingsActions(flags: SettingsActionFlags): SettingsAction[] {
  return ENTRIES.filter((entry) => !entry.shownWhen || flags[entry.shownWhen] === true).map(
    ({ shownWhen: _shownWhen, ...action }) => action,
  );
}
