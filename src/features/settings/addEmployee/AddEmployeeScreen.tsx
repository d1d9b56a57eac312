/*
 * Draws the form for adding an employee, behind a permission check. Once the gate lets the user
 * through, the inner component takes the form record and its update function from useAddEmployee,
 * hands each field its current value, and writes every change back under that field's key. The two
 * date fields share one calendar picker, whose state names the field being edited. Role choices,
 * the organization's name and the user count are read from the workspace. Picking an image and
 * submitting are passed on to the hook, and its error text, status and busy flag come back to be
 * shown here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { asText } from '../../../core/records/read';

import { selectRoles } from '../../../core/workspace/select/roles';
import { selectOrganization, selectUsers } from '../../../core/workspace/select/users';
import { useScreenPermissionGate } from '../../../core/workspace/useScreenPermissionGate';
import { useWorkspace } from '../../../core/workspace/useWorkspace';
import { AppHeader } from '../../../ui/AppHeader';
import { Card } from '../../../ui/Card';
import { useAppNavigation } from '../../../ui/navigation/routes';
import { PermissionFallbackScreen } from '../../../ui/PermissionFallbackScreen';
import { PrimaryButton } from '../../../ui/PrimaryButton';
import { Screen } from '../../../ui/Screen';
import { useAppPreferences } from '../../../ui/theme/AppPreferencesProvider';
import { asTarget, employeeDateLimits, openingMonth, type DateTarget } from '../dateField/calendarPicker';
import { CalendarDatePicker, type CalendarPickerState } from '../dateField/CalendarDatePicker';
import { DateField } from '../dateField/DateField';
import { HeroPanel } from '../HeroPanel';
import { fieldStyles, InputField, OptionGroup, StepperField, ToggleRow } from './employeeFields';
import { avatarInitials, GENDERS, roleNames } from './employeeForm';
import { submitTitle, useAddEmployee } from './useAddEmployee';
import { primaryInkOn } from '../../../ui/theme/primaryInk';

/**
 * Decides between the fallback screen and the form. The form sits in its own component so that its
 * hooks, the add-employee hook among them, don't run while the gate refuses. If the gate turns to
 * refusing later, the content unmounts and its picker state and kept date go with it.
 */
export function AddEmployeeScreen() {
  // This hook and the gate below must both run ahead of the early return: React needs the same
  // hooks in the same order on each render, whichever way the gate answers.
  const navigation = useAppNavigation();
  const gate = useScreenPermissionGate('addEmployee');
  if (!gate.allowed) {
    // The gate supplies the wording, so the reason for a refusal is not repeated here. Navigation
    // is passed in for the fallback screen's own use.
    return <PermissionFallbackScreen title={gate.title} subtitle={gate.subtitle} message={gate.message} navigation={navigation} />;
  }
  return <AddEmployeeContent />;
}

/**
 * Gives the start of the current day in the device's time zone by keeping year, month and day and
 * dropping the time: 8 March 2026 at 14:35 becomes 8 March 2026 at 00:00.
 */
function midnight(): Date {
  const now = new Date();
  // getMonth counts from 0 and the constructor expects the same, so no adjustment is needed.
  // Building from parts keeps the date local; parsing a text such as "2026-03-08" would give
  // midnight UTC, which is still the previous day in zones west of Greenwich.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/**
 * The form itself, rendered once access is granted. It keeps just two things of its own, the day
 * it was opened and the picker's state; what the user enters lives in the record from
 * useAddEmployee. That record is the single source for the fields, the hero figures and the avatar
 * initials, so a change made through update shows in all of them on the next render.
 */
function AddEmployeeContent() {
  const navigation = useAppNavigation();
  const { colors } = useAppPreferences();
  const roles = useWorkspace(selectRoles);
  const users = useWorkspace(selectUsers);
  const organization = useWorkspace(selectOrganization);
  // The name serves as both value and label, so form.role holds the role's name as text, and that
  // is what employeeParts sends. roleNames drops repeats that differ only in case, which keeps the
  // values distinct enough to act as chip keys. When the workspace yields no usable name, it
  // returns the four fallback roles, so the group is not left empty.
  const roleOptions = useMemo(() => roleNames(roles).map((name) => ({ value: name, label: name })), [roles]);
  // A missing or blank name becomes "Organization", because the text feeds both the Workspace
  // figure and the avatar. With no full name typed and no organization name, the avatar therefore
  // shows "O" and not the "U" that avatarInitials falls back to when both texts are empty.
  const organizationName = asText(organization?.name).trim() || 'Organization';
  // The way back is handed over as a callback, so the moment of leaving after a submission is the
  // hook's decision. The header arrow calls goBack directly and does not pass through the hook.
  const employee = useAddEmployee(() => navigation.goBack());
  const { form, update } = employee;

  // The function is passed without being called, so React runs it once, on the first render.
  // Calling midnight in the body would build a new Date object on each render; this way the limits
  // and the calendar get the same one for as long as the screen stays mounted.
  const [today] = useState(midnight);
  // Starts closed, yet needs a real target: the calendar's value and limits are worked out from
  // picker.target on each render, open or not. "dob" is just the starting value, as openPicker
  // sets the target before the calendar is shown. The empty text matches the date of birth of an
  // untouched form.
  const [picker, setPicker] = useState<CalendarPickerState>(() => ({ open: false, target: 'dob', view: 'date', shownMonth: openingMonth('', today) }));
  // Opens the shared calendar for one date field. The target stored here later decides which field
  // onPick writes to, so a new date field needs its own DateTarget as well as a matching form key.
  const openPicker = (field: DateTarget) => {
    const target = asTarget(field);
    // Replaces the whole state instead of merging, so the calendar starts in the date view even if
    // it was last left in another one. The month comes from the text now in that field, so
    // reopening a filled field does not start from the month last browsed for the other one.
    setPicker({ open: true, target, view: 'date', shownMonth: openingMonth(form[target], new Date()) });
  };

  // The calendar is a sibling of the ScrollView, so it does not scroll with the form.
  // keyboardShouldPersistTaps lets a button or chip take its tap while the keyboard is open,
  // instead of the first tap merely closing it. Turning Field Employee off hides the stepper but
  // leaves the minutes in the form: set to 30, switched off and on again, they still read 30.
  // While it is off, validate ignores them and employeeParts omits them. The submit button stays
  // disabled once employee.created is set, so a further press can't send the same person twice.
  return (
    <Screen>
      <AppHeader title="Add Employee" subtitle="Team management" leftIcon="arrow-back" onPressLeft={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <HeroPanel
          colors={[colors.primary, colors.accent]}
          eyebrow="Organization Workforce"
          title="Add a new employee without leaving the app."
          text="Sends the same fields as the add-user page of the web CRM settings, the field-employee tracking interval included."
          figures={[
            { label: 'Workspace', value: organizationName },
            { label: 'Current Users', value: users.length },
            { label: 'Field Tracking', value: form.isFieldEmployee ? `${form.locationUpdateMinutes} min` : 'Disabled' },
          ]}
        />

        {employee.errorText ? (
          <Card style={styles.card}>
            <Text testID="employee-error" style={{ color: colors.danger, fontWeight: '700' }}>
              {employee.errorText}
            </Text>
          </Card>
        ) : null}

        <Card style={styles.card}>
          <Text style={[styles.cardTitle, { color: colors.text }]}>Profile</Text>
          <Text style={[styles.cardLine, { color: colors.textMuted }]}>
            Profile image, name, and identity details used across team, leads, and activity views.
          </Text>
          <View style={styles.avatarBlock}>
            <View style={[styles.avatar, { backgroundColor: colors.primarySoft }]}>
              {employee.image ? (
                <Image source={{ uri: employee.image.preview }} style={styles.avatarImage} />
              ) : (
                <Text style={[styles.initials, { color: primaryInkOn(colors, colors.primarySoft) }]}>{avatarInitials(form.fullName, organizationName)}</Text>
              )}
            </View>
            <Pressable
              accessibilityRole="button"
              onPress={() => void employee.pickProfileImage()}
              style={[styles.upload, { borderColor: colors.primary }]}
            >
              <Ionicons name="image-outline" size={16} color={colors.primary} />
              <Text style={{ color: colors.primary, fontWeight: '700', marginLeft: 6 }}>
                {employee.image ? 'Change Profile Image' : 'Upload Profile Image'}
              </Text>
            </Pressable>
          </View>
          <InputField label="Full Name" placeholder="Employee full name" value={form.fullName} onChangeText={(text) => update('fullName', text)} />
          <View style={fieldStyles.row}>
            <InputField label="Employee ID" placeholder="EMP-1001" value={form.employeeId} onChangeText={(text) => update('employeeId', text)} />
            <InputField label="Mobile" placeholder="+91 98765 43210" keyboardType="phone-pad" value={form.mobile} onChangeText={(text) => update('mobile', text)} />
          </View>
          <InputField
            label="Official Email"
            hint="The backend only accepts official company email domains here."
            placeholder="name@company.com"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            value={form.email}
            onChangeText={(text) => update('email', text)}
          />
          <OptionGroup label="Gender" options={GENDERS} value={form.gender} onChange={(value) => update('gender', value)} />
          <View style={fieldStyles.row}>
            <DateField testID="employee-dob" label="Date of Birth" hint="Pick from calendar" placeholder="1998-08-21" value={form.dob} onPress={() => openPicker('dob')} />
            <DateField
              testID="employee-joining-date"
              label="Joining Date"
              hint="Pick from calendar"
              placeholder="2026-03-08"
              value={form.joiningDate}
              onPress={() => openPicker('joiningDate')}
            />
          </View>
        </Card>

        <Card style={styles.card}>
          <Text style={[styles.cardTitle, { color: colors.text }]}>Address</Text>
          <Text style={[styles.cardLine, { color: colors.textMuted }]}>Office and location details used for reporting, directory, and employee records.</Text>
          <InputField label="Address" placeholder="Street, area, office address" multiline value={form.address} onChangeText={(text) => update('address', text)} />
          <View style={fieldStyles.row}>
            <InputField label="City" placeholder="City" value={form.city} onChangeText={(text) => update('city', text)} />
            <InputField label="State" placeholder="State" value={form.state} onChangeText={(text) => update('state', text)} />
          </View>
          <InputField label="Pincode" placeholder="Postal code" keyboardType="number-pad" value={form.pincode} onChangeText={(text) => update('pincode', text)} />
        </Card>

        <Card style={styles.card}>
          <Text style={[styles.cardTitle, { color: colors.text }]}>Role and Access</Text>
          <Text style={[styles.cardLine, { color: colors.textMuted }]}>Use the role names already set up in the web CRM configuration.</Text>
          <OptionGroup testID="employee-roles" label="Role" options={roleOptions} value={form.role} onChange={(value) => update('role', value)} />
          <ToggleRow
            testID="employee-field"
            label="Field Employee"
            hint="Enable live GPS tracking, start/end work, and visit verification for this user."
            value={form.isFieldEmployee}
            onChange={(on) => update('isFieldEmployee', on)}
          />
          {form.isFieldEmployee ? (
            <StepperField
              label="Location Update in Minutes"
              hint="This directly controls native field activity update time from 1 to 120 minutes."
              value={form.locationUpdateMinutes}
              onChange={(text) => update('locationUpdateMinutes', text)}
            />
          ) : null}
          <ToggleRow
            testID="employee-active"
            label="Active User"
            hint="Inactive users remain in records but are not expected to operate actively."
            value={form.isActive}
            onChange={(on) => update('isActive', on)}
          />
        </Card>

        <Card style={styles.card}>
          <Text style={[styles.cardTitle, { color: colors.text }]}>Security</Text>
          <Text style={[styles.cardLine, { color: colors.textMuted }]}>Create the initial login credentials for this employee.</Text>
          <InputField label="Password" placeholder="At least 8 characters" secureTextEntry value={form.password} onChangeText={(text) => update('password', text)} />
          <InputField label="Confirm Password" placeholder="Repeat password" secureTextEntry value={form.confirmPassword} onChangeText={(text) => update('confirmPassword', text)} />
        </Card>

        <PrimaryButton title={submitTitle(employee.busy, employee.status)} loading={employee.busy} disabled={employee.created} onPress={employee.handleSubmit} />
        {employee.status.text ? (
          <Text testID="employee-status" style={[styles.status, { color: employee.status.tone === 'success' ? colors.success : colors.danger }]}>
            {employee.status.text}
          </Text>
        ) : null}
        <Text style={[styles.footer, { color: colors.textMuted }]}>
          Creates the same user record as the add-user page of the web CRM, and refreshes the workspace after saving.
        </Text>
      </ScrollView>
      <CalendarDatePicker
        state={picker}
        value={form[picker.target]}
        limits={employeeDateLimits(picker.target, today)}
        today={today}
        onState={setPicker}
        onPick={(text) => update(picker.target, text)}
      />
    </Screen>
  );
}

/**
 * The avatar's radius of 42 is half its 84 side, which makes it a circle, and overflow hidden
 * trims the square photo to it. Change the size in avatar and avatarImage together, and the radius
 * with them. Paired inputs take their row layout from fieldStyles, not from here.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32, paddingTop: 4 },
  card: { borderRadius: 20, marginBottom: 14 },
  cardTitle: { fontSize: 17, fontWeight: '800' },
  cardLine: { fontSize: 13, lineHeight: 18, marginTop: 2, marginBottom: 12 },
  avatarBlock: { alignItems: 'center', marginBottom: 12 },
  avatar: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarImage: { width: 84, height: 84 },
  initials: { fontSize: 28, fontWeight: '800' },
  upload: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8, marginTop: 10 },
  status: { textAlign: 'center', fontWeight: '700', marginTop: 10 },
  footer: { textAlign: 'center', fontSize: 12, lineHeight: 17, marginTop: 14 },
});
