/*
 * Shows the member's claims, opens the details of a pressed one and offers the upload of a new
 * claim. The screen only draws: loading, navigation and the upload sheet's opening all go through
 * one ClaimsModel, which the sheet shares. The platform functions and the member service are
 * passed into that model here, so it can run with substitutes.
 */
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { EmptyList } from '../../../common/EmptyList';
import { useFirstLoad } from '../../../common/useFirstLoad';
import { useModel } from '../../../common/model/useModel';
import { colors, fonts } from '../../../platform/theme';
import { fitForUpload } from '../../../platform/imageSize/fitForUpload';
import { pickImage } from '../../../platform/imagePicker';
import { attachStandardFrame } from '../../../app/standardFrame';
import type { ScreenProps } from '../../../app/navigation';
import { memberService } from '../../../services/member';
import { ClaimRow } from './ClaimRow';
import { ClaimsModel } from './claimsModel';
import { UploadClaimSheet } from './UploadClaimSheet';

/**
 * Until claims are in the state, the empty notice stands in their place and is told whether the
 * first load is still running. The upload button and the sheet lie outside that choice, so a
 * member without claims can still upload one.
 */
export function Claims({ navigator, member, token, user }: ScreenProps<'CLAIM'>) {
  const model = useModel(
    () =>
      new ClaimsModel({
        member,
        token,
        user,
        navigator,
        attachFrame: attachStandardFrame,
        service: memberService,
        pickImage,
        fitImage: fitForUpload,
      }),
  );
  // Starts the first load through the model; the claims themselves arrive in model.state, and only
  // the loading flag comes back from here.
  const loading = useFirstLoad(() => model.getClaims());

  const { data } = model.state;
  return (
    <View style={styles.screen}>
      {data.length === 0 ? (
        <EmptyList text="No Claims to Show" loading={loading} />
      ) : (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {data.map((claim, index) => (
            <ClaimRow
              key={`${claim.claims_id}-${index}`}
              claim={claim}
              onPress={(touched) => model.showDetails(touched)}
            />
          ))}
        </ScrollView>
      )}
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Upload Claim"
        onPress={() => model.openSheet()}
        style={styles.fab}
      >
        <Text style={styles.fabText}>+</Text>
      </TouchableOpacity>
      <UploadClaimSheet model={model} />
    </View>
  );
}

/**
 * The button reaches 80 up from the bottom edge (24 offset plus 56 height), so the list's 96 of
 * padding leaves 16 clear above it when scrolled to the end. Its radius of 28 is half its size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.banner },
  list: { flex: 1 },
  // Room under the last row for the floating button.
  listContent: { paddingBottom: 96 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  fabText: { color: colors.white, fontSize: 30, lineHeight: 34, fontFamily: fonts.book },
});
