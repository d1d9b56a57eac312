/*
 * Renders the terms of use as one long read-only page: a tinted introduction, the numbered
 * sections, and a closing contact section. The plain sections come from a constant table and are
 * drawn in its order, while the last one is written in the screen because it shows the support
 * email and phone from the build settings. Nothing is loaded or stored, and the page records no
 * acceptance.
 */
import { Text, View } from 'react-native';

import { buildSettings } from '../../../core/config/buildSettings';
import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import { HelpCard, HelpPage, helpStyles, Paragraph, Section } from './HelpCards';
import { primaryInkOn } from '../../../ui/theme/primaryInk';

/**
 * Titles carry their own numbers and double as React keys, so they must be unique and in order. A
 * new section placed here also shifts the contact section, whose "8." is typed by hand in the
 * screen, and changes the count of eight that the page test expects. Within one section, each
 * paragraph is keyed by its text and so can't be repeated.
 */
const SECTIONS: { title: string; icon: string; paragraphs: string[] }[] = [
  {
    title: '1. Licence and Use',
    icon: 'key-outline',
    paragraphs: [
      'You receive a limited, revocable licence to use the app for lawful CRM and business work for your organization.',
      'Do not misuse the app: no attempts at unauthorised access, no interference with the service, and no uploads of harmful or unlawful content.',
    ],
  },
  {
    title: '2. Your Account',
    icon: 'person-outline',
    paragraphs: [
      'Keep your sign-in details and your device safe. Activity under your account counts as yours until you tell your administrator otherwise.',
      'Your organization is responsible for the lawfulness of the customer and lead data it enters or uploads.',
    ],
  },
  {
    title: '3. Permissions and Device Access',
    icon: 'phone-portrait-outline',
    paragraphs: [
      'The app may ask for access to calls and the call log, contacts, the microphone, location, notifications, photos and files, only for the features your organization turns on.',
      'You can withdraw any permission in your device settings at any time; the features that need it then stop working.',
    ],
  },
  {
    title: '4. Data and Privacy',
    icon: 'lock-closed-outline',
    paragraphs: [
      'Your workspace is stored on your organization’s CRM server and kept on this device so the app opens quickly and works offline.',
      'Data is used to run the CRM features for your organization and is not sold to anyone.',
    ],
  },
  {
    title: '5. Availability and Updates',
    icon: 'cloud-done-outline',
    paragraphs: [
      'We work to keep the service available, but it may be interrupted for maintenance, updates or reasons outside our control.',
      'Features may change or be added through app updates; keep the app updated for the best experience.',
    ],
  },
  {
    title: '6. Limitation of Liability',
    icon: 'shield-outline',
    paragraphs: [
      'The app is provided as it is. To the extent the law allows, we are not liable for indirect losses, lost profits or lost data from its use.',
      'Keep your own records of business-critical information.',
    ],
  },
  {
    title: '7. Changes to These Terms',
    icon: 'document-text-outline',
    paragraphs: ['We may update these terms from time to time. Continuing to use the app after a change means you accept the updated terms.'],
  },
];

/**
 * The date in the introduction is fixed text, so it has to be edited along with the wording of the
 * terms; the page test looks for that exact line and needs the same change.
 */
export function TermsConditionsScreen() {
  const { colors } = useAppPreferences();
  // primaryInkOn receives the same colour as the card's tint, so the two must be changed together
  // for the ink to match its background. The email and phone are plain Text without a press
  // handler: they can be read here, while the contact screen is where they open.
  return (
    <HelpPage title="Terms and Conditions" subtitle="Usage policy and support details">
      <HelpCard tint={colors.primarySoft}>
        <Text style={[helpStyles.heroText, { color: primaryInkOn(colors, colors.primarySoft), fontWeight: '800', marginTop: 0 }]}>Last updated: March 26, 2026</Text>
        <Paragraph>
          These terms apply to everyone who uses this app as distributed through Google Play. By installing or using the app you accept them.
        </Paragraph>
      </HelpCard>
      <HelpCard>
        {SECTIONS.map((section) => (
          <Section key={section.title} title={section.title} icon={section.icon}>
            {section.paragraphs.map((paragraph) => (
              <Paragraph key={paragraph}>{paragraph}</Paragraph>
            ))}
          </Section>
        ))}
        <Section title="8. Contact and Support" icon="help-buoy-outline">
          <View style={{ borderWidth: 1, borderColor: colors.border, borderRadius: 12, padding: 12, marginTop: 4 }}>
            <Text style={{ color: colors.text, fontWeight: '800' }}>Email: {buildSettings.SUPPORT_EMAIL}</Text>
            <Text style={{ color: colors.text, fontWeight: '800', marginTop: 4 }}>Call or WhatsApp: {buildSettings.SUPPORT_PHONE}</Text>
          </View>
        </Section>
      </HelpCard>
    </HelpPage>
  );
}
