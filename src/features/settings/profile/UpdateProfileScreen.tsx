/*
 * Lets signed-in users edit their own profile: identity, address, employment dates, custom fields
 * and password. Form texts, field errors, the busy flag and the save itself come from
 * `useProfileForm`; the screen keeps state of its own just for the day it was opened and for the
 * calendar. Edits go back through `updateField` or `setFieldValue` and come round again as new
 * values, and the Save button hands over to `handleSubmit`. The `standing` flags decide which
 * inputs are hidden, locked or explained by a hint. One `CalendarDatePicker` serves both date
 * fields, with `picker.target` naming the form field that a pick is written to.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { asText } from '../../../core/records/read';

import { AppHeader } from '../../../ui/AppHeader';
import { Card } from '../../../ui/Card';
import { initialsOf } from '../../../ui/initials';
import { useSession } from '../../../core/workspace/useWorkspace';
import { useAppNavigation } from '../../../ui/navigation/routes';
import { PrimaryButton } from '../../../ui/PrimaryButton';
import { Screen } from '../../../ui/Screen';
import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import { TransientNotice } from '../../../ui/TransientNotice';
import { fieldStyles, InputField, OptionGroup } from '../addEmployee/employeeFields';
import { GENDERS } from '../addEmployee/employeeForm';
import { asTarget, openingMonth, profileDateLimits, profileYearChips, type DateTarget } from '../dateField/calendarPicker';
import { CalendarDatePicker, type CalendarPickerState } from '../dateField/CalendarDatePicker';
import { DateField } from '../dateField/DateField';
import { HeroPanel } from '../HeroPanel';
import { evaluatePasswordStrength } from './customFields';
import { CustomFieldInput } from './CustomFieldInput';
import { withCacheBust, userStamp } from './profileForm';
import { useProfileForm } from './useProfileForm';
import { primaryInkOn } from '../../../ui/theme/primaryInk';

/**
 * Shown under an input when its lock comes from the managed user rules. The Email input asks
 * `standing.managed` before `emailLocked`, because an email can also be locked for an organizer or
 * a verified address; those users see the organizer wording instead of this one.
 */
const MANAGED_HINT = 'Managed from Settings / Add User.';

/**
 * Gives the local start of the current day, with the time of day cut off, so that dates derived
 * from it do not shift with the hour. At 15:30 on 8 March it returns 8 March, 00:00.
 */
function midnight(): Date {
  // The clock is read once: three separate readings for year, month and day could fall on both
  // sides of midnight and mix two dates.
  const now = new Date();
  // Built from local parts, so the day is the one the user sees. In a zone 5:30 ahead of UTC,
  // 02:00 on 8 March is still 7 March in UTC, and UTC parts would give the day before.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

export function UpdateProfileScreen() {
  const navigation = useAppNavigation();
  const { colors } = useAppPreferences();
  // Holds what the form shows and the functions that change it. Inputs are controlled by these
  // values, so text appears in a field after `updateField` has stored it and the hook has rendered
  // again.
  const profile = useProfileForm();
  const { refreshBootstrap } = useSession();
  // `addListener` returns its unsubscribe function, and the arrow passes that on as the effect's
  // cleanup. Turning the body into a block without a `return` would leave old listeners behind
  // whenever a dependency changes or the screen unmounts, and one focus would then start several
  // refreshes. The `catch` also keeps a failed refresh from surfacing as an unhandled rejection.
  useEffect(
    // Each return to the page asks for a fresh workspace; a failure leaves the saved one.
    () => navigation.addListener('focus', () => void refreshBootstrap().catch(() => undefined)),
    [navigation, refreshBootstrap],
  );
  // `personal` removes the Employee ID input and the whole Employment card, while `managed` adds a
  // banner and changes hints. The `...Locked` flags leave an input visible but not editable. Role
  // differs from the rest: it is read from `standing.roleText`, not from `form`, and is never
  // editable here.
  const { form, updateField, standing } = profile;
  // `midnight` is passed as a function, not called, so React runs it on the first render and keeps
  // that one Date. The date limits, the year chips and the calendar therefore share the same day
  // for as long as the screen stays mounted.
  const [today] = useState(midnight);
  // The calendar starts closed but already needs a valid target, because `form[picker.target]`,
  // the limits and the year chips are worked out on each render, open or not. The initializer is a
  // function so that the opening month is computed once instead of on every keystroke.
  const [picker, setPicker] = useState<CalendarPickerState>(() => ({ open: false, target: 'dob', view: 'date', shownMonth: openingMonth(form.dob, today) }));
  // Called by both date fields. It replaces the whole picker state in one update, so the value,
  // limits and years always belong to the same field, and a month or view left over from the
  // previous opening is dropped.
  const openPicker = (field: DateTarget) => {
    // The resolved target is used both for the state and for the form lookup, which keeps the
    // month shown in step with the field that `onPick` will write.
    const target = asTarget(field);
    // The month is taken from the field's text at the moment of the tap, so a date changed since
    // the last opening is respected. The clock is read here as well, whereas the limits and year
    // chips go by the `today` kept from mounting.
    setPicker({ open: true, target, view: 'date', shownMonth: openingMonth(form[target], new Date()) });
  };

  // Recomputed from the typed password on every render and used for display: each of the five
  // points adds 20% to the bar, so an empty password gives an empty bar. The score does not
  // disable Save, which depends on `busy` and on a `userId` other than 0.
  const strength = evaluatePasswordStrength(form.password);
  // The steps match the labels in `evaluatePasswordStrength` (5 Strong, 3 or 4 Medium, less Weak),
  // so a change to one needs the other. For example, "abcdefgH" passes length, upper case and
  // lower case: score 3, a bar 60% wide in the warning colour, labelled Medium.
  const meterColor = strength.score === 5 ? colors.success : strength.score >= 3 ? colors.warning : colors.danger;
  // A stamp held by the form hook goes first; the one derived from the user record is used while
  // that is empty.
  const stamp = profile.imageStamp || userStamp(profile.user);
  // A stored picture can change while its address stays the same, so the stamp is added as a query
  // to get past the image cache; a stamp of 123 adds `?t=123`. A picture just chosen on the phone
  // gets an empty stamp, which leaves its address without a query. Without a preview the result is
  // empty and the avatar shows initials.
  const shownImage = profile.preview ? withCacheBust(profile.preview, profile.previewIsLocal ? '' : stamp) : '';
  // The typed name comes first, so the initials follow the Full Name input as it is edited. `??`
  // skips just null and undefined: a user whose `fullName` is an empty text goes straight on to
  // the workspace name, without trying `name`.
  const initials = initialsOf(form.fullName || asText(profile.user?.fullName ?? profile.user?.name ?? '') || standing.workspaceName, { fallback: 'U' });
  // Goes together with `editable={false}`, so a locked value also looks different from one that
  // can be typed over.
  const lockedText = { color: colors.textMuted };

  // The notice and the calendar sit outside the ScrollView, so they do not scroll away with the
  // form. `keyboardShouldPersistTaps="handled"` lets a tap reach a button while the keyboard is
  // open; otherwise the first tap would just close the keyboard. Custom fields find their value
  // and error by `field.id`, the same key the validation uses. The calendar's `onPick` writes to
  // `picker.target`, so the target has to stay unchanged until the pick is delivered.
  return (
    <Screen>
      <TransientNotice floating topOffset={10} tone="success" message={profile.notice} />
      <AppHeader title="Update Profile" subtitle="My account" leftIcon="arrow-back" onPressLeft={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <HeroPanel
          colors={[colors.primaryDark, colors.primary, colors.accent]}
          eyebrow="Profile Workspace"
          title="Update the same profile fields as the main web CRM."
          text="Follows the My Profile rules of the web CRM for personal workspaces, organizer accounts and users managed from Settings / Add User."
          figures={[
            { label: 'Workspace', value: standing.workspaceName },
            { label: 'Workspace Type', value: standing.personal ? 'Personal' : 'Enterprise' },
            ...(standing.personal ? [] : [{ label: 'Role', value: standing.roleText }]),
          ]}
        />
        {standing.managed ? (
          <View style={[styles.banner, { backgroundColor: colors.primarySoft }]}>
            <Text style={[styles.bannerTitle, { color: primaryInkOn(colors, colors.primarySoft) }]}>Managed User</Text>
            <Text style={{ color: primaryInkOn(colors, colors.primarySoft) }}>Full Name, Employee ID, Email, Joining Date, and Role are managed from `Settings / Add User`.</Text>
          </View>
        ) : null}
        {standing.personal ? (
          <View style={[styles.banner, { backgroundColor: '#FEF3C7' }]}>
            <Text style={[styles.bannerTitle, { color: '#92400E' }]}>Personal Workspace</Text>
            <Text style={{ color: '#92400E' }}>Employee ID, Joining Date, and Role are hidden for personal workspaces.</Text>
          </View>
        ) : null}
        {profile.errorText ? (
          <Card style={styles.card}>
            <Text testID="profile-error" style={{ color: colors.danger, fontWeight: '700' }}>
              {profile.errorText}
            </Text>
          </Card>
        ) : null}

        <Card style={styles.card}>
          <Text style={[styles.cardTitle, { color: colors.text }]}>Profile</Text>
          <Text style={[styles.cardLine, { color: colors.textMuted }]}>
            Keep your identity details, email, and profile image aligned across CRM, mobile, and field activity views.
          </Text>
          <View style={styles.avatarBlock}>
            <View style={[styles.avatar, { backgroundColor: colors.primarySoft }]}>
              {shownImage ? (
                <Image testID="profile-image" source={{ uri: shownImage }} style={styles.avatarImage} />
              ) : (
                <Text style={[styles.initials, { color: primaryInkOn(colors, colors.primarySoft) }]}>{initials}</Text>
              )}
            </View>
            <Pressable accessibilityRole="button" onPress={() => void profile.pickProfileImage()} style={[styles.upload, { borderColor: colors.primary }]}>
              <Ionicons name="image-outline" size={16} color={colors.primary} />
              <Text style={{ color: colors.primary, fontWeight: '700', marginLeft: 6 }}>{profile.preview ? 'Change Profile Image' : 'Upload Profile Image'}</Text>
            </Pressable>
          </View>
          <InputField
            label="Full Name"
            hint={standing.nameLocked ? MANAGED_HINT : undefined}
            placeholder="Full name"
            value={form.fullName}
            editable={!standing.nameLocked}
            style={standing.nameLocked ? lockedText : undefined}
            onChangeText={(text) => updateField('fullName', text)}
          />
          {standing.personal ? null : (
            <InputField
              label="Employee ID"
              hint={standing.employeeIdLocked ? MANAGED_HINT : undefined}
              placeholder="EMP-1001"
              value={form.employeeId}
              editable={!standing.employeeIdLocked}
              style={standing.employeeIdLocked ? lockedText : undefined}
              onChangeText={(text) => updateField('employeeId', text)}
            />
          )}
          <OptionGroup label="Gender" options={GENDERS} value={form.gender} onChange={(value) => updateField('gender', value)} />
          <DateField testID="profile-dob" label="Date of Birth" hint="Pick from calendar" placeholder="1998-08-21" value={form.dob} onPress={() => openPicker('dob')} />
          <InputField label="Mobile" placeholder="+91 98765 43210" keyboardType="phone-pad" value={form.mobile} onChangeText={(text) => updateField('mobile', text)} />
          <InputField
            label="Email"
            hint={standing.managed ? MANAGED_HINT : standing.emailLocked ? 'Organizer or verified email cannot be changed.' : 'Use a valid company email address.'}
            placeholder="name@company.com"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            value={form.email}
            editable={!standing.emailLocked}
            style={standing.emailLocked ? lockedText : undefined}
            onChangeText={(text) => updateField('email', text)}
          />
        </Card>

        <Card style={styles.card}>
          <Text style={[styles.cardTitle, { color: colors.text }]}>Address</Text>
          <Text style={[styles.cardLine, { color: colors.textMuted }]}>This information is used for CRM identity, employee records, and shared business context inside the app.</Text>
          <InputField label="Address" placeholder="Street, area, office or home address" multiline value={form.address} onChangeText={(text) => updateField('address', text)} />
          <View style={fieldStyles.row}>
            <InputField label="City" placeholder="City" value={form.city} onChangeText={(text) => updateField('city', text)} />
            <InputField label="State" placeholder="State" value={form.state} onChangeText={(text) => updateField('state', text)} />
          </View>
          <InputField label="Pincode" placeholder="Postal code" keyboardType="number-pad" value={form.pincode} onChangeText={(text) => updateField('pincode', text)} />
        </Card>

        {standing.personal ? null : (
          <Card style={styles.card}>
            <Text style={[styles.cardTitle, { color: colors.text }]}>Employment</Text>
            <Text style={[styles.cardLine, { color: colors.textMuted }]}>These fields follow the visibility and management rules of the My Profile page of the web CRM.</Text>
            <View style={fieldStyles.row}>
              <DateField
                testID="profile-joining-date"
                label="Joining Date"
                hint={standing.joiningDateLocked ? MANAGED_HINT : 'Pick from calendar'}
                placeholder="2026-03-08"
                value={form.joiningDate}
                editable={!standing.joiningDateLocked}
                onPress={() => openPicker('joiningDate')}
              />
              <InputField
                label="Role"
                hint={standing.managed ? MANAGED_HINT : 'Role is shown here for reference only.'}
                placeholder="Sales Employee"
                value={standing.roleText}
                editable={false}
                style={lockedText}
              />
            </View>
          </Card>
        )}

        {profile.fields.length ? (
          <Card style={styles.card}>
            <Text style={[styles.cardTitle, { color: colors.text }]}>Additional Custom Fields</Text>
            <Text style={[styles.cardLine, { color: colors.textMuted }]}>These fields follow the values and required rules of the My Profile page of the web CRM.</Text>
            {profile.fields.map((field) => (
              <CustomFieldInput key={field.id} field={field} value={profile.values[field.id]} error={profile.fieldErrors[field.id]} onChange={profile.setFieldValue} />
            ))}
          </Card>
        ) : null}

        <Card style={styles.card}>
          <Text style={[styles.cardTitle, { color: colors.text }]}>Password</Text>
          <Text style={[styles.cardLine, { color: colors.textMuted }]}>Leave password blank if you only want to update profile information.</Text>
          <InputField label="New Password" placeholder="New password" secureTextEntry autoCapitalize="none" value={form.password} onChangeText={(text) => updateField('password', text)} />
          <View style={[styles.track, { backgroundColor: colors.border }]}>
            <View testID="password-meter" style={{ width: `${strength.score * 20}%`, height: '100%', borderRadius: 3, backgroundColor: meterColor }} />
          </View>
          <Text style={[styles.strength, { color: colors.textMuted }]}>Password strength: {strength.label}. Use uppercase, lowercase, number, and symbol.</Text>
          <InputField label="Confirm Password" placeholder="Confirm password" secureTextEntry autoCapitalize="none" value={form.confirmPassword} onChangeText={(text) => updateField('confirmPassword', text)} />
          {profile.needsCurrentPassword ? (
            <InputField
              label="Current Password"
              placeholder="Current password"
              hint="Needed to change your password or email. Your other signed-in devices are signed out."
              secureTextEntry
              autoCapitalize="none"
              value={form.currentPassword}
              onChangeText={(text) => updateField('currentPassword', text)}
            />
          ) : null}
        </Card>

        <PrimaryButton title={profile.busy ? 'Saving Profile...' : 'Save Profile'} loading={profile.busy} disabled={profile.busy || profile.userId === 0} onPress={() => void profile.handleSubmit()} />
        <Text style={[styles.footer, { color: colors.textMuted }]}>Updates the same account data as the My Profile screen of the web CRM.</Text>
      </ScrollView>
      <CalendarDatePicker
        state={picker}
        value={form[picker.target]}
        limits={profileDateLimits(picker.target, today)}
        today={today}
        years={profileYearChips(picker.target, today)}
        closeOnPick
        clampMonthYear={false}
        onState={setPicker}
        onPick={(text) => updateField(picker.target, text)}
      />
    </Screen>
  );
}

/**
 * Created once when the module loads, so theme colours cannot live here and are added inline
 * during render. The avatar radius of 42 is half its 84 side, which makes a circle, and `overflow:
 * 'hidden'` clips the square picture to it. The password track clips its bar in the same way.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32, paddingTop: 4 },
  banner: { borderRadius: 16, padding: 14, marginBottom: 14 },
  bannerTitle: { fontWeight: '800', marginBottom: 4 },
  card: { borderRadius: 20, marginBottom: 14 },
  cardTitle: { fontSize: 17, fontWeight: '800' },
  cardLine: { fontSize: 13, lineHeight: 18, marginTop: 2, marginBottom: 12 },
  avatarBlock: { alignItems: 'center', marginBottom: 12 },
  avatar: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarImage: { width: 84, height: 84 },
  initials: { fontSize: 28, fontWeight: '800' },
  upload: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8, marginTop: 10 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden', marginTop: -4 },
  strength: { fontSize: 12, marginTop: 6, marginBottom: 12 },
  footer: { textAlign: 'center', fontSize: 12, lineHeight: 17, marginTop: 14 },
});
