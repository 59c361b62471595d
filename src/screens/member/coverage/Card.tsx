/*
 * Draws the membership card straight from the member record in the props, with no model and no
 * request. The card number is the one value worked on: it is read once, grouped for reading on the
 * card, and passed ungrouped to the QR code below. The policy dates, name and identity number are
 * shown exactly as the record gives them.
 */
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import cardLogo from '../../../common/assets/card_logo.png';
import { groupCardNumber } from '../../../common/cardNumber';
import { GenerateQr } from '../../../common/GenerateQr';
import { colors, fonts } from '../../../platform/theme';
import { attachStandardFrame } from '../../../app/standardFrame';
import type { ScreenProps } from '../../../app/navigation';

/**
 * Shared by the screen and the QR code's background, so the code blends into the page; change both
 * together by changing it here.
 */
const SCREEN_GREY = '#ecf0f1';

/** The digital membership card and its card number as a QR code; shows only what the record holds. */
export function Card({ navigator, member }: ScreenProps<'CARD'>) {
  // Touching the navigator is a side effect, so it waits until after rendering, and it runs again
  // only if a different navigator is passed.
  useEffect(() => attachStandardFrame(navigator), [navigator]);

  // The record, its card or the number may each be absent. All of these collapse to an empty
  // string, the one value the QR condition below tests for.
  const cardNumber = member.MemberCard?.data?.card_number ?? '';
  // Absent dates or names leave their `Text` blank while the labels stay. The QR code is left out
  // altogether without a number, since there would be nothing to encode. It receives the raw
  // number, so a scanner reads no spacing added for display.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <View style={styles.brandRow}>
          <Image
            source={{ uri: cardLogo }}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Meravo"
          />
          <View style={styles.brandText}>
            <Text style={styles.brand}>Meravo</Text>
            <Text style={styles.tagline}>Healthcare Anywhere, Anytime</Text>
          </View>
        </View>
        <Text style={styles.cardNumber} testID="card-number">
          {groupCardNumber(cardNumber)}
        </Text>
        <View style={styles.validity}>
          <View style={styles.period}>
            <Text style={styles.label}>VALID FROM</Text>
            <Text style={styles.date} testID="valid-from">
              {member.policy_start_date}
            </Text>
          </View>
          <View style={styles.period}>
            <Text style={styles.label}>VALID THRU</Text>
            <Text style={styles.date} testID="valid-thru">
              {member.policy_end_date}
            </Text>
          </View>
        </View>
        <Text style={styles.name}>{member.member_name}</Text>
        <Text style={styles.nric}>{member.nric}</Text>
      </View>
      {cardNumber !== '' ? (
        <View style={styles.qr}>
          <GenerateQr content={cardNumber} backgroundColor={SCREEN_GREY} color="#000000" />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The shadow is given twice because the `shadow*` properties serve iOS while Android draws from
 * `elevation`. `validity` wraps, so on a narrow screen or with large text the second period moves
 * to its own line; the bottom margin on `period` then keeps the two lines apart.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_GREY },
  content: { padding: 16, alignItems: 'stretch' },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  brandRow: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 48, height: 48 },
  brandText: { marginLeft: 10 },
  brand: { fontFamily: fonts.bold, fontSize: 18, color: colors.black },
  tagline: { fontFamily: fonts.book, fontSize: 12, color: colors.greyText },
  cardNumber: {
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.black,
    textAlign: 'center',
    marginVertical: 18,
  },
  validity: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 12 },
  period: { flexDirection: 'row', alignItems: 'center', marginRight: 20, marginBottom: 4 },
  label: { width: 44, fontFamily: fonts.book, fontSize: 9, color: colors.greyText, marginRight: 6 },
  date: { fontFamily: fonts.bold, fontSize: 14, color: colors.black },
  name: { fontFamily: fonts.bold, fontSize: 16, color: colors.black },
  nric: { fontFamily: fonts.book, fontSize: 12, color: colors.greyText, marginTop: 2 },
  qr: { alignItems: 'center', marginTop: 24 },
});
