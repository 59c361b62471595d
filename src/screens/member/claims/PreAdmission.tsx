/*
 * Renders the GL request form: a provider, a physician and an appointment date, then a submit
 * button. The screen holds no form values of its own: it reads them from `model.state`, and each
 * press, pick or cancel calls a model method. The provider list and the calendar are separate
 * pickers below the form, opened by their fields and shown according to flags in that state. The
 * providers are requested from an effect once the screen has rendered.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { DropdownInput } from '../../../common/DropdownInput';
import { LayoutBtn } from '../../../common/LayoutBtn';
import { useBusyAction } from '../../../common/useBusyAction';
import { useModel } from '../../../common/model/useModel';
import { colors, fonts } from '../../../platform/theme';
import { showAlert } from '../../../platform/alerts/alert';
import { Icon } from '../../../platform/icons/Icon';
import { attachStandardFrame } from '../../../app/standardFrame';
import type { ScreenProps } from '../../../app/navigation';
import { formatDay } from '../../../platform/pickers/calendarDay';
import { DatePicker } from '../../../platform/pickers/DatePicker';
import { ListPicker } from '../../../platform/pickers/ListPicker';
import { memberService } from '../../../services/member';
import { claimColors } from './claimColors';
import { PreAdmissionModel } from './preAdmissionModel';

export function PreAdmission({ navigator, member, token }: ScreenProps<'GL REQUEST'>) {
  // The model gets its service, alert, navigator and clock from here, so it can run with
  // substitutes. `now` is a function rather than a fixed date, so each call reads the current time
  // even if the screen stays open past midnight.
  const model = useModel(
    () =>
      new PreAdmissionModel({
        member,
        token,
        navigator,
        attachFrame: attachStandardFrame,
        service: memberService,
        showAlert,
        now: () => new Date(),
      }),
  );
  // Runs after the first render, and again only if `model` becomes another instance. `void` marks
  // the promise as deliberately not awaited, since an effect may not return one.
  useEffect(() => {
    void model.getProvidersList();
  }, [model]);
  // `submit.run` and `submit.busy` go to the same button, so the press and its busy display belong
  // to one action.
  const submit = useBusyAction(() => model.handleSubmit());

  // `providers` and `visible` feed the provider list; `isDatePickerVisible` belongs to the
  // calendar alone.
  const {
    providers,
    visible,
    provider_name,
    physicians,
    physician_id,
    isDatePickerVisible,
    appointment_date,
  } = model.state;
  // The leading space is part of the visible placeholder only; the accessibility label spells its
  // own text without it.
  const providerText = provider_name ?? ' Select Provider';
  // The pattern asks for an ordinal day, the full month and a four-digit year, as in "5th March
  // 2019". The chosen date's label reuses this text, so what is read aloud matches what is shown.
  const dateText = appointment_date ? formatDay(appointment_date, 'Do MMMM YYYY') : ' Please Select Date';

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.heading} numberOfLines={2}>
        Please fill below form for GL Request
      </Text>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={provider_name ? `Provider ${provider_name}` : 'Select Provider'}
        onPress={() => model.showProviders()}
        style={styles.field}
      >
        <Text style={[styles.fieldText, !provider_name && styles.placeholder]} numberOfLines={1}>
          {providerText}
        </Text>
      </TouchableOpacity>
      <DropdownInput
        itemsList={physicians}
        labelName="physician_name"
        labelValue="physician_id"
        defaultValue={physician_id}
        onValueChange={(value) => model.choosePhysician(value)}
        emptyLable="Select Physician"
        emptyValue="0"
        label="Select Physician"
      />
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={appointment_date ? `Date ${dateText}` : 'Please Select Date'}
        onPress={() => model.showDatePicker()}
        style={[styles.field, styles.dateField]}
      >
        <View aria-hidden>
          <Icon type="font-awesome" name="calendar" size={18} color={claimColors.secondary} />
        </View>
        <Text style={[styles.fieldText, !appointment_date && styles.placeholder]}>{dateText}</Text>
      </TouchableOpacity>
      <LayoutBtn title="SUBMIT" handleSubmit={submit.run} busy={submit.busy} />
      <ListPicker
        visible={visible}
        title="Providers"
        placeholder="Search Provider"
        entries={providers}
        onPick={(entry) => void model.pickProvider(entry)}
        onCancel={() => model.hideProviders()}
      />
      <DatePicker
        visible={isDatePickerVisible}
        minimumDate={model.today()}
        date={appointment_date}
        onConfirm={(day) => model.handleDatePicked(day)}
        onCancel={() => model.hideDatePicker()}
      />
    </ScrollView>
  );
}

/**
 * `dateField` is laid over `field` and must come after it in the style array: it turns the box
 * into a row and replaces the centred `justifyContent`, so icon and text start at the left.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.banner },
  content: { padding: 16 },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.black,
    textAlign: 'center',
    marginBottom: 16,
  },
  field: {
    minHeight: 46,
    marginVertical: 6,
    paddingHorizontal: 16,
    borderRadius: 25,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.grey,
    backgroundColor: colors.white,
    justifyContent: 'center',
  },
  dateField: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  fieldText: { fontFamily: fonts.book, fontSize: 12, color: colors.black, marginLeft: 4 },
  placeholder: { color: claimColors.secondary },
});
